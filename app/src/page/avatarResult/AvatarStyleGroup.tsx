import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '#/page/view/NetworkPicture';
import type { AvatarItem } from '#/data/model/PaintAvatarHome';
import { colors } from '#/theme/colors';

const COLUMNS = 3;

/** The grid's rows of cells; a style without URLs still gets one (placeholder) cell. */
export function gridRows(urls: readonly string[] | undefined): (string | undefined)[][] {
  const cells: readonly (string | undefined)[] = urls ?? [undefined];
  const rows: (string | undefined)[][] = [];
  for (let start = 0; start < cells.length; start += COLUMNS) rows.push(cells.slice(start, start + COLUMNS));
  return rows;
}

function AvatarCell({
  url,
  label,
  onOpen,
}: {
  url: string | undefined;
  label: string;
  onOpen: (url: string) => void;
}) {
  const picture = <NetworkPicture uri={url} style={styles.picture} />;
  // A cell without a picture is only a stand-in: nothing to open.
  if (!url) return <View style={styles.cell}>{picture}</View>;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => onOpen(url)}
      style={styles.cell}
      testID="avatar-result-cell"
    >
      {picture}
    </Pressable>
  );
}

/** One style of an album: its name, then its pictures three to a row. */
export function AvatarStyleGroup({ item, onOpen }: { item: AvatarItem; onOpen: (url: string) => void }) {
  const style = item.style ?? '';
  return (
    <View style={styles.group} testID="avatar-result-style">
      <Text role="heading" style={styles.styleName}>
        {style}
      </Text>
      {gridRows(item.urls).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="avatar-result-row">
          {row.map((url, column) => (
            <AvatarCell
              key={column}
              url={url}
              label={`${style} avatar ${rowIndex * COLUMNS + column + 1}`}
              onOpen={onOpen}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 8 },
  styleName: { color: colors.textPrimary, fontSize: 18, fontWeight: 'bold', marginVertical: 8 },
  row: { flexDirection: 'row' },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 1, padding: 4 },
  picture: { flex: 1, borderRadius: 12 },
});
