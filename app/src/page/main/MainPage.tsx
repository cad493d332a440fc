import { memo, useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AvatarNoticeViewModel } from '#/data/vm/AvatarNoticeViewModel';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { AvatarNoticeEvent } from '#/events/AvatarNoticeEvent';
import { UsePromptEvent } from '#/events/UsePromptEvent';
import { analytics } from '#/framework/analytics/analytics';
import { GrowthReport } from '#/framework/growth/GrowthReport';
import { ShownTab } from '#/framework/paging/shownAgain';
import { delay } from '#/framework/state/abortable';
import { useMutation } from '#/framework/state/useMutation';
import { Bus } from '#/framework/utils/Bus';
import { AvatarNoticeDialog } from '#/page/dialog/AvatarNoticeDialog';
import { MainBottomBar } from './MainBottomBar';
import { PaintHomePage } from './PaintHomePage';
import { CommunityTab, usePreloadedTabs } from './tabPages';
import { useForegroundReturn } from './useForegroundReturn';
import { colors } from '#/theme/colors';

// The page's own renders (its start-up work's progress, a change of tab) leave the tab pages alone.
const PAGES: readonly ComponentType[] = [PaintHomePage, CommunityTab].map((page) => memo(page));

const NOTICE_CHECK_DELAY_MS = 200;

/**
 * Start-up work of the main page: the user's record first; then, 200 ms later and only while the page
 * is still there (`gone` not aborted), the check for finished avatars; and the install-attribution report.
 */
async function initData(gone: AbortSignal): Promise<void> {
  const userInfo = getSharedViewModel(UserInfoViewModel);
  if (!userInfo.user) await userInfo.initData();
  delay(NOTICE_CHECK_DELAY_MS, gone).then(
    () => void getSharedViewModel(AvatarNoticeViewModel).initData(),
    () => undefined,
  );
  void GrowthReport.report();
}

/** One notice per finished task, opened in list order without waiting, so the last one is on top. */
function showNotices({ tasks }: AvatarNoticeEvent): void {
  for (const task of tasks) void AvatarNoticeDialog.show(task);
}

/** Home of a signed-in user: the paint home and the community feed under a bottom bar. */
export function MainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A page is created the first time it is shown and then kept, with its scroll position and data.
  const [created, setCreated] = useState<readonly boolean[]>(() => PAGES.map((_, i) => i === 0));

  const onItemTapped = useCallback((index: number) => {
    setSelectedIndex(index);
    setCreated((pages) => (pages[index] ? pages : pages.map((made, i) => made || i === index)));
  }, []);

  // Once per page, StrictMode's extra mount included; `gone` aborts when the page really goes.
  const { run: startUp } = useMutation((gone) => initData(gone));
  useEffect(() => {
    startUp();
  }, [startUp]);

  useEffect(() => {
    const subscriptions = [
      Bus.instance.on(UsePromptEvent).listen(() => onItemTapped(0)),
      Bus.instance.on(AvatarNoticeEvent).listen(showNotices),
    ];
    return () => {
      for (const subscription of subscriptions.splice(0)) subscription.cancel();
    };
  }, [onItemTapped]);

  useForegroundReturn(() => analytics.flush());
  usePreloadedTabs();

  return (
    <View style={styles.page} testID="main-page">
      <View style={styles.pages}>
        {PAGES.map((Page, index) =>
          created[index] ? (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, index !== selectedIndex && styles.hidden]}
              accessibilityElementsHidden={index !== selectedIndex}
              importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
            >
              <ShownTab shown={index === selectedIndex}>
                <Page />
              </ShownTab>
            </View>
          ) : null,
        )}
      </View>
      <MainBottomBar selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
