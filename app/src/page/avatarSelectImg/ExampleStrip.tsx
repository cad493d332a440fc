import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { PositiveExample } from '#/data/model/CreateAvatarInfoResp';
import { colors } from '#/theme/colors';

const placeholder = require('#assets/images/ic_coin_hold.png') as number;
/** Tiles a strip shows when the server gave no pictures. */
const PLACEHOLDER_TILES = 6;

export interface ExampleSectionProps {
  kind: 'good' | 'bad';
  example: PositiveExample | undefined;
  defaultTitle: string;
  defaultText: string;
  tileSize: number;
}

const icons = {
  good: {
    heading: require('#assets/images/ic_good.png') as ImageSourcePropType,
    badge: require('#assets/images/ic_good_item.png') as ImageSourcePropType,
  },
  bad: {
    heading: require('#assets/images/ic_bad.png') as ImageSourcePropType,
    badge: require('#assets/images/ic_bad_item.png') as ImageSourcePropType,
  },
};

/** One piece of advice: its icon and title, its text, and a row of example photos with badges. */
export function ExampleSection({ kind, example, defaultTitle, defaultText, tileSize }: ExampleSectionProps) {
  const urls: readonly (string | undefined)[] =
    example?.urls ?? Array<undefined>(PLACEHOLDER_TILES).fill(undefined);
  return (
    <View style={styles.section} testID={`advice-${kind}`}>
      <View style={styles.titleRow}>
        <Image source={icons[kind].heading} style={styles.titleIcon} accessible={false} />
        <Text style={styles.title} role="heading" aria-level={2}>
          {example?.title ?? defaultTitle}
        </Text>
      </View>
      <Text style={styles.text}>{example?.text ?? defaultText}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: tileSize }}
        // Reachable with Tab, so the strip scrolls by keyboard too.
        focusable
        role="group"
        aria-label={kind === 'good' ? 'Examples of good photos' : 'Examples of bad photos'}
      >
        {urls.map((url, i) => (
          <ExampleTile
            key={`${i}-${url ?? ''}`}
            url={url}
            badge={icons[kind].badge}
            size={tileSize}
            first={i === 0}
            last={i === urls.length - 1}
            label={kind === 'good' ? `Good photo example ${i + 1}` : `Bad photo example ${i + 1}`}
            testID={`advice-${kind}-tile`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface ExampleTileProps {
  url: string | undefined;
  badge: ImageSourcePropType;
  size: number;
  first: boolean;
  last: boolean;
  label: string;
  testID: string;
}

function ExampleTile({ url, badge, size, first, last, label, testID }: ExampleTileProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[{ width: size, height: size }, first && styles.first, last && styles.last]} testID={testID}>
      <View style={styles.picture}>
        {url && !failed ? (
          <Image
            source={{ uri: url }}
            defaultSource={placeholder}
            resizeMode="cover"
            style={styles.fill}
            onError={() => setFailed(true)}
            alt={label}
          />
        ) : (
          <Image source={placeholder} style={styles.fill} resizeMode="cover" alt={label} />
        )}
      </View>
      <Image source={badge} style={styles.badge} accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  titleIcon: { width: 20, height: 20, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  text: {
    marginTop: 8,
    marginBottom: 12,
    paddingHorizontal: 20,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  first: { marginLeft: 16 },
  last: { marginRight: 16 },
  picture: { flex: 1, marginHorizontal: 4, marginBottom: 8, borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  badge: { position: 'absolute', right: 8, bottom: 12, width: 22, height: 22 },
});
