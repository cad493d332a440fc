import { useCallback, useEffect, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { BottomLoader } from '#/components/BottomLoader';
import { CenterLoader } from '#/components/CenterLoader';
import { RefreshList } from '#/components/RefreshList';
import { useUntilNextState, type FooterState } from '#/components/usePaging';
import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import { AvatarNoticeViewModel } from '#/data/vm/AvatarNoticeViewModel';
import { getSharedViewModel } from '#/data/vm/registry';
import { AvatarCreateEvent } from '#/events/AvatarCreateEvent';
import { analytics, SCREEN_NAMES, useScreenView } from '#/framework/analytics/analytics';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { Bus } from '#/framework/utils/Bus';
import { pxInt, WTSizeFit } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';
import { PaintAvatarBloc } from './PaintAvatarBloc';
import { PaintAvatarFetchEvent, PaintAvatarFetchNextEvent } from './PaintAvatarEvent';
import { PaintAvatarError, PaintAvatarSuccess, type PaintAvatarState } from './PaintAvatarState';
import { AvatarHistoryItemWidget } from '#/page/view/AvatarHistoryItemWidget';
import { AvatarPendingItemWidget } from '#/page/view/AvatarPendingItemWidget';
import { AvatarEmptyWidget } from './AvatarEmptyWidget';
import { BottomCreateButton } from './BottomCreateButton';
import { lifecycleRefresh, REFRESH_ON_LIFECYCLE_AT_START, type AvatarTabHappening } from './lifecycleRefresh';

const PAGE = 'paint_avatar';
/** The row after the entries: it asks for the next page and keeps the last entry clear of the button. */
const END_SLOT = Symbol('end of the list');
type Row = AvatarHistory | typeof END_SLOT;

function happeningOf(state: PaintAvatarState): AvatarTabHappening | undefined {
  if (state instanceof PaintAvatarSuccess) return { kind: 'shown', entries: state.items.length };
  if (state instanceof PaintAvatarError) return { kind: 'failed' };
  return undefined;
}

function footerOf(state: PaintAvatarSuccess, loadingMore: boolean): FooterState {
  if (state.nextPageFailed) return 'failed';
  if (loadingMore) return 'loading';
  return state.hasMore ? 'idle' : 'noMore';
}

/**
 * The AI-avatar tab: the user's pending avatar tasks and finished albums, newest first, and the button
 * that starts a new set. Reloads on pull-down, when a task was created, and on lifecycle changes until
 * it has once shown an entry; every reload also looks for finished avatars to announce.
 */
export function AvatarEntrancePage() {
  useScreenView(SCREEN_NAMES.AvatarEntrancePage);
  const bloc = useBloc(
    () => new PaintAvatarBloc(),
    (created) => created.add(new PaintAvatarFetchEvent()),
  );
  const state = useBlocState(bloc);
  const [refreshing, startRefreshing] = useUntilNextState(state);
  const [loadingMore, startLoadingMore] = useUntilNextState(state);
  const refreshOnLifecycle = useRef(REFRESH_ON_LIFECYCLE_AT_START);

  const refresh = useCallback(() => {
    bloc.add(new PaintAvatarFetchEvent());
    void getSharedViewModel(AvatarNoticeViewModel).initData();
  }, [bloc]);
  const askNextPage = useCallback(() => bloc.add(new PaintAvatarFetchNextEvent()), [bloc]);

  useEffect(() => analytics.logEvent('generate_avatar_page_show', PAGE), []);

  useEffect(() => {
    const subscriptions = [Bus.instance.on(AvatarCreateEvent).listen(refresh)];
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
  }, [refresh]);

  useEffect(() => {
    const happening = happeningOf(state);
    if (happening)
      refreshOnLifecycle.current = lifecycleRefresh(refreshOnLifecycle.current, happening).refreshOnLifecycle;
  }, [state]);

  const list = state instanceof PaintAvatarSuccess && state.items.length > 0 ? state : undefined;
  const cellSize = (WTSizeFit.screenWidth - pxInt(40)) / 3;

  const renderRow = (row: Row) => {
    if (row !== END_SLOT && row.containerType === 'avatar') {
      return (
        <AvatarHistoryItemWidget
          album={row.album}
          urls={row.album?.items?.[0]?.urls ?? []}
          cellSize={cellSize}
        />
      );
    }
    if (row !== END_SLOT && row.containerType === 'task' && row.task) {
      return <AvatarPendingItemWidget task={row.task} cellSize={cellSize} />;
    }
    return list ? <EndSlot state={list} onAsk={askNextPage} /> : null;
  };

  return (
    <View style={styles.page} testID="avatar-entrance-page">
      {list ? (
        <RefreshList<Row>
          testID="avatar-home-list"
          data={[...list.items, END_SLOT]}
          keyExtractor={rowKey}
          header={<View style={{ height: pxInt(12) }} />}
          renderItem={(row) => <View style={{ paddingLeft: pxInt(20) }}>{renderRow(row)}</View>}
          refreshing={refreshing}
          onRefresh={() => {
            startRefreshing();
            refresh();
          }}
          footerState={footerOf(list, loadingMore)}
          noMoreText=""
          onLoadMore={() => {
            if (!list.hasMore) return;
            startLoadingMore();
            askNextPage();
          }}
          onRetry={() => {
            startLoadingMore();
            askNextPage();
          }}
        />
      ) : state instanceof PaintAvatarSuccess || state instanceof PaintAvatarError ? (
        <AvatarEmptyWidget />
      ) : (
        <CenterLoader />
      )}
      <BottomCreateButton showSubtitle={list !== undefined} />
    </View>
  );
}

/** Asks for the next page whenever it is built while there is one (after a failure the user asks). */
function EndSlot({ state, onAsk }: { state: PaintAvatarSuccess; onAsk: () => void }) {
  const asks = state.hasMore && !state.nextPageFailed;
  useEffect(() => {
    if (asks) onAsk();
  }, [asks, state.stamp, onAsk]);
  return (
    <View testID="avatar-home-end">
      {asks ? <BottomLoader /> : null}
      <View style={{ height: pxInt(90) }} />
    </View>
  );
}

function rowKey(row: Row, index: number): string {
  if (row === END_SLOT) return 'end';
  const id = row.album?.id ?? row.task?.taskId ?? '';
  return `${index}:${row.containerType ?? ''}:${id}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
