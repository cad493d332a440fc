import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { choiceKeys } from '#/components/choiceKeys';
import { UsePromptEvent } from '#/events/UsePromptEvent';
import { ShownTab } from '#/framework/paging/shownAgain';
import { Bus } from '#/framework/utils/Bus';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';
import { SettingButton } from '#/page/view/SettingButton';
import { ArtEntranceTab, AvatarEntranceTab } from './tabPages';

type PaintTab = { key: 'avatar' | 'art'; title: string };
const TABS: PaintTab[] = [
  { key: 'avatar', title: 'AI avatar' },
  { key: 'art', title: 'AI art' },
];
const ART_TAB = 1;

/*
 * On web the pager follows the touches itself: the browser must leave horizontal pans to it (vertical
 * ones still scroll the tab pages), or it claims a swipe for its own scrolling and the tabs never move.
 */
const pagerOwnsHorizontalSwipes =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : undefined;

/**
 * The tab page out of view stays mounted (and is hidden from screen readers by the pager); on web it
 * is also made inert, so Tab does not walk through controls nobody can see. The pager renders its
 * scenes again whenever it learns its size; the tab pages themselves are left alone then.
 */
const TabScene = memo(function TabScene({ tab, shown }: { tab: PaintTab['key']; shown: boolean }) {
  const scene = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && scene.current) (scene.current as unknown as HTMLElement).inert = !shown;
  }, [shown]);
  return (
    <View ref={scene} style={styles.scene}>
      <ShownTab shown={shown}>{tab === 'avatar' ? <AvatarEntranceTab /> : <ArtEntranceTab />}</ShownTab>
    </View>
  );
});

/** The AI-art tab's way to what the user painted before: a stack of pictures, drawn. */
function CreationsButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="My creations"
      testID="paint-home-creations"
      hitSlop={8}
      onPress={() => void YXRoutesUtil.goCreations()}
      style={styles.creationsButton}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
        <Rect
          x={3}
          y={6}
          width={15}
          height={15}
          rx={2.5}
          stroke={colors.textPrimary}
          strokeWidth={1.8}
          fill="none"
        />
        <Path
          d="M7 3h11.5A2.5 2.5 0 0 1 21 5.5V17"
          stroke={colors.textPrimary}
          strokeWidth={1.8}
          fill="none"
        />
        <Path d="m5 18 4-4.5 3 3 2-2 3 3.5" stroke={colors.textPrimary} strokeWidth={1.6} fill="none" />
      </Svg>
    </Pressable>
  );
}

type PaintTabBarProps = {
  /** Where the pager is, in pages (0 the avatar tab), as it follows a swipe or slides. */
  position: Animated.AnimatedInterpolation<number>;
  /** The tab the pager has settled on. */
  index: number;
  /** True from the start of a swipe until the pager settles. */
  swiping: RefObject<boolean>;
  onSelect: (index: number) => void;
};

/**
 * The top bar follows the pager as it moves, not only once it has settled (the pager reports that when
 * its slide has come fully to rest, well after the page is in place): each label brightens as its page
 * comes into view, and during a swipe the tab more than half in view is the selected one. A tapped tab
 * is selected at once, while its page slides in.
 */
function PaintTabBar({ position, index, swiping, onSelect }: PaintTabBarProps) {
  const [shown, setShown] = useState(index);
  const [settled, setSettled] = useState(index);
  if (settled !== index) {
    setSettled(index);
    setShown(index);
  }
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      if (swiping.current) setShown(Math.round(value));
    });
    return () => position.removeListener(id);
  }, [position, swiping]);
  const insets = useSafeAreaInsets();

  return (
    <>
      {/* The page's title for screen readers, who meet the tab bar as its visible heading. */}
      <Text role="heading" aria-level={1} style={styles.readerOnly}>
        {TABS[shown]?.title}
      </Text>
      <View style={[styles.topBar, { marginTop: insets.top }]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabScroller}
          contentContainerStyle={styles.tabs}
          role="tablist"
        >
          {TABS.map((tab, i) => {
            const selected = i === shown;
            const color = position.interpolate({
              inputRange: [i - 1, i, i + 1],
              outputRange: [colors.textSecondary, colors.textPrimary, colors.textSecondary],
              extrapolate: 'clamp',
            });
            return (
              <Pressable
                key={tab.key}
                testID={`paint-tab-${tab.key}`}
                role="tab"
                aria-selected={selected}
                onPress={() => {
                  setShown(i);
                  onSelect(i);
                }}
                {...choiceKeys}
                style={styles.tab}
              >
                <Animated.Text
                  style={[
                    selected
                      ? [styles.selectedLabel, { fontSize: pxInt(24) }]
                      : [styles.label, { fontSize: pxInt(16) }],
                    { color },
                  ]}
                >
                  {tab.title}
                </Animated.Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {shown === ART_TAB ? <CreationsButton /> : null}
        <SettingButton testID="paint-home-setting" style={styles.settingButton} />
      </View>
    </>
  );
}

/** The paint home: "AI avatar" and "AI art" under a top tab bar; the tab pages can be swiped. */
export function PaintHomePage() {
  const [index, setIndex] = useState(0);
  const swiping = useRef(false);
  const { width } = useWindowDimensions();
  const renderScene = ({ route }: SceneRendererProps & { route: PaintTab }) => (
    <TabScene tab={route.key} shown={route.key === TABS[index]?.key} />
  );

  // Any change of tab, tapped or swiped, closes the keyboard the prompt input may have opened.
  const selectTab = (next: number) => {
    Keyboard.dismiss();
    setIndex(next);
  };

  useEffect(() => {
    const subscriptions = [Bus.instance.on(UsePromptEvent).listen(() => setIndex(ART_TAB))];
    return () => {
      for (const subscription of subscriptions.splice(0)) subscription.cancel();
    };
  }, []);

  return (
    <View style={styles.page} testID="paint-home-page">
      <TabView
        navigationState={{ index, routes: TABS }}
        renderScene={renderScene}
        renderTabBar={({ position }) => (
          <PaintTabBar position={position} index={index} swiping={swiping} onSelect={selectTab} />
        )}
        onSwipeStart={() => {
          swiping.current = true;
        }}
        onIndexChange={(next) => {
          swiping.current = false;
          selectTab(next);
        }}
        initialLayout={{ width }}
        pagerStyle={pagerOwnsHorizontalSwipes}
        swipeEnabled
        lazy
      />
    </View>
  );
}

const styles = StyleSheet.create({
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scene: { flex: 1 },
  topBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: colors.pageBackground,
  },
  tabScroller: { flex: 1 },
  tabs: { alignItems: 'flex-end', paddingLeft: 6 },
  tab: { paddingHorizontal: 10, paddingBottom: 8 },
  selectedLabel: { color: colors.textPrimary, fontWeight: 'bold' },
  label: { color: colors.textSecondary },
  settingButton: { paddingBottom: 12 },
  creationsButton: { paddingLeft: 12, paddingBottom: 12 },
});
