import { useId } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Styles } from '#/data/model/HomeInfo';
import type { HomePageViewModel } from '#/data/vm/HomePageViewModel';
import { useViewModel } from '#/framework/state/ViewModel';
import { choiceKeys } from '#/components/choiceKeys';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';
import { NetworkPicture } from '#/page/view/NetworkPicture';
import { StepHeader } from './StepHeader';

const AREA_HEIGHT = 212;
const GAP = 12;

/** Darkens the lower part of a sample picture so its white name stays readable (an id per cell: on web they share one document). */
function Shade() {
  const id = `styleShade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} accessible={false} aria-hidden>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0.45" stopColor={colors.shadow} stopOpacity="0" />
          <Stop offset="1" stopColor={colors.shadow} stopOpacity="0.75" />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

function StyleCell({
  style,
  selected,
  side,
  onPress,
}: {
  style: Styles;
  selected: boolean;
  side: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={style.content ?? 'Style'}
      aria-checked={selected}
      onPress={onPress}
      {...choiceKeys}
      style={[styles.cell, { width: side, height: side }, selected && styles.cellSelected]}
      testID={`art-style-${style.styleId ?? 'none'}`}
    >
      <NetworkPicture uri={style.img} style={StyleSheet.absoluteFill} />
      <Shade />
      <Text numberOfLines={1} style={styles.cellName}>
        {style.content}
      </Text>
    </Pressable>
  );
}

/** Step 2: the catalogue's styles in two rows that scroll sideways; a tap picks or drops one. */
export function StyleGrid({ vm, styles: offered }: { vm: HomePageViewModel; styles?: readonly Styles[] }) {
  const styleIndex = useViewModel(vm, (model) => model.styleIndex);
  const list = offered ?? [];
  const area = pxInt(AREA_HEIGHT);
  const gap = pxInt(GAP);
  const side = (area - gap) / 2;

  const choose = (index: number) => {
    Keyboard.dismiss();
    vm.setStyleIndex(index === vm.styleIndex ? -1 : index);
  };

  // Two cells across the scroll direction: cells fill each column top to bottom, in server order.
  const columns: { style: Styles; index: number }[][] = [];
  for (let first = 0; first < list.length; first += 2) {
    columns.push(list.slice(first, first + 2).map((style, offset) => ({ style, index: first + offset })));
  }

  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <StepHeader step={2} title="Select Style" />
      </View>
      <View style={{ height: area, marginTop: pxInt(12) }}>
        {list.length > 0 ? (
          <ScrollView
            horizontal
            role="radiogroup"
            aria-label="Style"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ paddingLeft: 20, paddingRight: 20, gap }}
          >
            {columns.map((column, columnIndex) => (
              <View key={columnIndex} style={{ gap }}>
                {column.map(({ style, index }) => (
                  <StyleCell
                    key={index}
                    style={style}
                    side={side}
                    selected={index === styleIndex}
                    onPress={() => choose(index)}
                  />
                ))}
              </View>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <Image
              source={require('#assets/images/ic_home_empty.png')}
              style={{ width: pxInt(80), height: pxInt(80) }}
              accessible={false}
            />
            <Text style={styles.emptyText}>No Style optional</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: 24 },
  header: { paddingHorizontal: 20 },
  cell: { borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  cellSelected: { borderWidth: 2, borderColor: colors.accent },
  cellName: { color: colors.textPrimary, fontSize: 14, fontWeight: '600', margin: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textMuted, fontSize: 14, marginTop: 8 },
});
