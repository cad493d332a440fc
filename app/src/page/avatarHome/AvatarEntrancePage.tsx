import { useCallback, useEffect, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { RefreshList } from '#/components/RefreshList';
import { useOutcomeListener, usePaging } from '#/components/usePaging';
import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import { AvatarNoticeViewModel } from '#/data/vm/AvatarNoticeViewModel';
import { getSharedViewModel } from '#/data/vm/registry';
import { AvatarCreateEvent } from '#/events/AvatarCreateEvent';
import { AvatarNoticeEvent } from '#/events/AvatarNoticeEvent';
import { analytics, SCREEN_NAMES, useScreenView } from '#/framework/analytics/analytics';
import { useShownAgain } from '#/framework/paging/shownAgain';
import { useBloc, useBlocStateAsTransition } from '#/framework/state/hooks';
import { Bus } from '#/framework/utils/Bus';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { pxInt, WTSizeFit } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';
import { AvatarHistoryItemWidget } from '#/page/view/AvatarHistoryItemWidget';
import { AvatarPendingItemWidget } from '#/page/view/AvatarPendingItemWidget';
import { untilNextFinish } from '#/page/view/finishingWindow';
import { AvatarEmptyWidget } from './AvatarEmptyWidget';
import { BottomCreateButton } from './BottomCreateButton';
import { PaintAvatarBloc } from './PaintAvatarBloc';
import { PaintAvatarFetchEvent, PaintAvatarFetchNextEvent } from './PaintAvatarEvent';
import { PaintAvatarError, PaintAvatarSuccess, type PaintAvatarState } from './PaintAvatarState';
import { lifecycleRefresh, REFRESH_ON_LIFECYCLE_AT_START, type AvatarTabHappening } from './lifecycleRefresh';

const PAGE = 'paint_avatar';

function happeningOf(state: PaintAvatarState): AvatarTabHappening | undefined {
  if (state instanceof PaintAvatarSuccess) return { kind: 'shown', entries: state.items.length };
  if (state instanceof PaintAvatarError) return { kind: 'failed' };
  return undefined;
}

/** Waits for the soonest latest finishing time of the pending cards shown, then calls `onPassed` once. */
function useFinishingTimes(items: readonly AvatarHistory[] | undefined, onPassed: () => void): void {
  const latest = useRef(onPassed);
  useEffect(() => {
    latest.current = onPassed;
  });
  useEffect(() => {
    const times = (items ?? []).flatMap((entry) =>
      entry.containerType === 'task' ? [entry.task?.maxFinishTime] : [],
    );
    const wait = untilNextFinish(times, Date.now());
    if (wait === undefined) return undefined;
    const timer = setTimeout(() => latest.current(), wait);
    return () => clearTimeout(timer);
  }, [items]);
}

/**
 * The AI-avatar tab: the user's pending avatar tasks and finished albums, newest first, and the button
 * that starts a new set. Reloads on pull-down, when a task was created, when a notice of finished
 * avatars is shown, once a pending card's window has passed, and on lifecycle changes until it has once
 * shown an entry; a tab that could not load also tries again when it comes back on view.
 */
export function AvatarEntrancePage() {
  useScreenView(SCREEN_NAMES.AvatarEntrancePage);
  const bloc = useBloc(
    () => new PaintAvatarBloc(),
    (created) => created.add(new PaintAvatarFetchEvent()),
  );
  const state = useBlocStateAsTransition(bloc);
  const refreshOnLifecycle = useRef(REFRESH_ON_LIFECYCLE_AT_START);

  const reloadList = useCallback(() => bloc.add(new PaintAvatarFetchEvent()), [bloc]);
  // Every reload the user or a new task causes also looks for finished avatars to announce.
  const refresh = useCallback(() => {
    reloadList();
    void getSharedViewModel(AvatarNoticeViewModel).initData();
  }, [reloadList]);
  const paging = usePaging(state, refresh, () => bloc.add(new PaintAvatarFetchNextEvent()));

  // Once per page, also when development's StrictMode runs the effect twice.
  const shownLogged = useRef(false);
  useEffect(() => {
    if (shownLogged.current) return;
    shownLogged.current = true;
    analytics.logEvent('generate_avatar_page_show', PAGE);
  }, []);

  useEffect(() => {
    const subscriptions = [
      Bus.instance.on(AvatarCreateEvent).listen(refresh),
      // The notice itself came from a check: only the list is asked for again, and only when an
      // avatar set has finished (a check that finds none changes nothing here).
      Bus.instance.on(AvatarNoticeEvent).listen(({ tasks }) => {
        if (tasks.length > 0) reloadList();
      }),
    ];
    // On web the lifecycle is the page's visibility.
    const lifecycle = AppState.addEventListener('change', () => {
      const next = lifecycleRefresh(refreshOnLifecycle.current, { kind: 'lifecycle' });
      refreshOnLifecycle.current = next.refreshOnLifecycle;
      if (next.refresh) refresh();
    });
    return () => {
      lifecycle.remove();
      for (const subscription of subscriptions.splice(0)) subscription.cancel();
    };
  }, [refresh, reloadList]);

  useEffect(() => {
    const happening = happeningOf(state);
    if (happening)
      refreshOnLifecycle.current = lifecycleRefresh(refreshOnLifecycle.current, happening).refreshOnLifecycle;
  }, [state]);

  useOutcomeListener(
    bloc,
    (shown) => (shown instanceof PaintAvatarSuccess ? shown.failure : undefined),
    () => ToastUtil.show('connect server error'),
  );
  useShownAgain(() => {
    if (bloc.state instanceof PaintAvatarError) refresh();
  });

  const list = state instanceof PaintAvatarSuccess && state.items.length > 0 ? state : undefined;
  // Only the list: the waiting page (or the next check) announces the album, and a check from here too
  // would announce it twice while the waiting page is open.
  useFinishingTimes(list?.items, reloadList);
  const cellSize = (WTSizeFit.screenWidth - pxInt(40)) / 3;

  const renderRow = (row: AvatarHistory) => {
    if (row.containerType === 'avatar') {
      return (
        <AvatarHistoryItemWidget
          album={row.album}
          urls={row.album?.items?.[0]?.urls ?? []}
          cellSize={cellSize}
        />
      );
    }
    if (row.containerType === 'task' && row.task) {
      return <AvatarPendingItemWidget task={row.task} cellSize={cellSize} />;
    }
    return null;
  };

  return (
    <View style={styles.page} testID="avatar-entrance-page">
      {list ? (
        <RefreshList
          testID="avatar-home-list"
          data={list.items}
          keyExtractor={rowKey}
          header={<View style={{ height: pxInt(12) }} />}
          renderItem={(row) => <View style={{ paddingLeft: pxInt(20) }}>{renderRow(row)}</View>}
          refreshing={paging.refreshing}
          onRefresh={paging.onRefresh}
          footerState={paging.footerState(list)}
          noMoreText=""
          onLoadMore={paging.onLoadMore}
          onRetry={paging.onRetry}
          // Keeps the last entry clear of the floating button.
          trailer={<View style={{ height: pxInt(90) }} />}
        />
      ) : state instanceof PaintAvatarError ? (
        <ApiErrorWidget message={state.message} onRefresh={paging.onRefresh} refreshing={paging.refreshing} />
      ) : state instanceof PaintAvatarSuccess ? (
        <AvatarEmptyWidget />
      ) : (
        <CenterLoader />
      )}
      <BottomCreateButton showSubtitle={list !== undefined} />
    </View>
  );
}

function rowKey(row: AvatarHistory, index: number): string {
  const id = row.album?.id ?? row.task?.taskId ?? '';
  return `${index}:${row.containerType ?? ''}:${id}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
