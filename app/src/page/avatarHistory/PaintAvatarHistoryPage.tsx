import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { EmptyWidget } from '#/components/EmptyWidget';
import { PageFrame } from '#/components/PageFrame';
import { RefreshList } from '#/components/RefreshList';
import { useOutcomeListener, usePaging } from '#/components/usePaging';
import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import { SCREEN_NAMES, useScreenView } from '#/framework/analytics/ScreenViewEventLogger';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { AvatarHistoryBloc } from './AvatarHistoryBloc';
import { AvatarHistoryFetchEvent, AvatarHistoryFetchNextEvent } from './AvatarHistoryEvent';
import { AvatarHistoryError, AvatarHistorySuccess } from './AvatarHistoryState';
import { AvatarHistoryItemWidget } from '#/page/view/AvatarHistoryItemWidget';
import { AvatarPendingItemWidget } from '#/page/view/AvatarPendingItemWidget';

const SIDE = 20;

function HistoryEntry({ entry, cellSize }: { entry: AvatarHistory; cellSize: number }) {
  if (entry.containerType === 'avatar') {
    return (
      <AvatarHistoryItemWidget
        album={entry.album}
        urls={entry.album?.items?.[0]?.urls ?? []}
        cellSize={cellSize}
      />
    );
  }
  if (entry.containerType === 'task' && entry.task) {
    return <AvatarPendingItemWidget task={entry.task} cellSize={cellSize} />;
  }
  return null;
}

const keyOf = (entry: AvatarHistory, index: number) =>
  entry.album?.id != null
    ? `album-${entry.album.id}`
    : entry.task?.taskId != null
      ? `task-${entry.task.taskId}`
      : `entry-${index}`;

/**
 * "My Avatar": every avatar task and album of the user. Pulled down it reloads; further pages come only
 * from a pull-up (or the footer), never from scrolling near the end.
 */
export function PaintAvatarHistoryPage() {
  useScreenView(SCREEN_NAMES.PaintAvatarHistoryPage);
  const bloc = useBloc(
    () => new AvatarHistoryBloc(),
    (created) => created.add(new AvatarHistoryFetchEvent()),
  );
  const state = useBlocState(bloc);
  const paging = usePaging(
    state,
    () => bloc.add(new AvatarHistoryFetchEvent()),
    () => bloc.add(new AvatarHistoryFetchNextEvent()),
  );
  useOutcomeListener(
    bloc,
    (shown) => (shown instanceof AvatarHistorySuccess ? shown.failure : undefined),
    () => ToastUtil.show('connect server error'),
  );
  const cellSize = (WTSizeFit.screenWidth - 2 * SIDE) / 3;

  return (
    <PageFrame title="My Avatar" titleAlign="left" testID="avatar-history-page">
      {state instanceof AvatarHistoryError ? (
        <ApiErrorWidget message={state.message} onRefresh={paging.onRefresh} refreshing={paging.refreshing} />
      ) : state instanceof AvatarHistorySuccess ? (
        state.items.length === 0 ? (
          <EmptyWidget />
        ) : (
          <RefreshList
            testID="avatar-history-list"
            data={state.items}
            keyExtractor={keyOf}
            renderItem={(entry) => <HistoryEntry entry={entry} cellSize={cellSize} />}
            sideMargin={SIDE}
            refreshing={paging.refreshing}
            onRefresh={paging.onRefresh}
            footerState={paging.footerState(state)}
            onLoadMore={paging.onLoadMore}
            loadNearEnd={false}
            onRetry={paging.onRetry}
          />
        )
      ) : (
        <CenterLoader />
      )}
    </PageFrame>
  );
}
