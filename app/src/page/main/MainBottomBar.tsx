import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { choiceKeys } from '#/components/choiceKeys';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';

interface BottomItem {
  label: string;
  icon: ImageSourcePropType;
}

const ITEMS: readonly BottomItem[] = [
  { label: 'AI avatar', icon: require('#assets/images/ic_tab_paint.png') },
  { label: 'Community', icon: require('#assets/images/ic_tab_community.png') },
];

/** The main page's bottom bar: the only way to change its page (the pages themselves cannot be swiped). */
export const MainBottomBar = memo(function MainBottomBar({
  selectedIndex,
  onItemTapped,
}: {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const iconSize = pxInt(22);
  const labelSize = pxInt(12);
  return (
    <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]} role="tablist">
      {ITEMS.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={item.label}
            testID={`main-tab-${index}`}
            role="tab"
            aria-selected={selected}
            onPress={() => onItemTapped(index)}
            {...choiceKeys}
            style={styles.item}
          >
            <Image
              source={item.icon}
              style={[{ width: iconSize, height: iconSize }, !selected && { tintColor: colors.textMuted }]}
            />
            <Text
              style={[
                styles.label,
                { fontSize: labelSize, color: selected ? colors.textPrimary : colors.textMuted },
              ]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.pageBackground, paddingTop: 8, paddingBottom: 10 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4 },
});
