import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { usePage } from '#/routes/pageContext';
import { colors } from '#/theme/colors';

export interface PageFrameProps {
  /** Shown in the app bar; the page's heading for assistive technology. */
  title: ReactNode;
  /** What the back arrow does; by default it closes this page. */
  onBack?: () => void;
  /** Trailing controls at the right end of the app bar. */
  actions?: ReactNode;
  /** "center" (the default) or "left", next to the back arrow. */
  titleAlign?: 'center' | 'left';
  /** Lines the title may wrap onto before it is cut (1 by default); the bar grows with them. */
  titleLines?: number;
  testID?: string;
  children: ReactNode;
}

/** The back arrow, drawn rather than loaded, so it is there even when the server is not. */
export function BackArrow({ color = colors.textPrimary }: { color?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
      <Path d="M15.5 4 7.5 12l8 8" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Every full page but the main page: the dark page inside the safe area, an app bar with the back
 * arrow, the title and trailing actions, then the page's content.
 */
export function PageFrame({
  title,
  onBack,
  actions,
  titleAlign = 'center',
  titleLines = 1,
  testID,
  children,
}: PageFrameProps) {
  const insets = useSafeAreaInsets();
  const page = usePage();
  const back = onBack ?? (() => page.close());
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.appBar, { marginTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={back}
          style={styles.side}
        >
          <BackArrow />
        </Pressable>
        <Text
          // A page without a title (the avatar waiting page) has its heading in its content instead.
          role={title === '' ? undefined : 'heading'}
          aria-level={title === '' ? undefined : 1}
          numberOfLines={titleLines}
          style={[styles.title, titleAlign === 'left' ? styles.titleLeft : styles.titleCentre]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', paddingRight: 8 },
  title: { flex: 1, color: colors.textPrimary, fontSize: 18, fontWeight: '600' },
  titleCentre: { textAlign: 'center' },
  titleLeft: { textAlign: 'left', fontSize: 20, fontWeight: 'bold' },
  content: { flex: 1 },
});
