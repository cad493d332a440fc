import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { EmptyWidget } from '#/components/EmptyWidget';
import { PageFrame } from '#/components/PageFrame';
import { RefreshList } from '#/components/RefreshList';
import { useOutcomeListener, usePaging } from '#/components/usePaging';
import type { KavioModel } from '#/data/model/KavioResponse';
import { SCREEN_NAMES, useScreenView } from '#/framework/analytics/ScreenViewEventLogger';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { colors } from '#/theme/colors';
import { GalleryDetailPage } from '#/page/dialog/GalleryDetailPage';
import { showGalleryEdit } from './GalleryEditPage';
import { GalleryBloc } from './GalleryBloc';
import {
  GalleryChangeNameEvent,
  GalleryFetchEvent,
  GalleryFetchNextEvent,
  GalleryHideEvent,
} from './GalleryEvent';
import {
  GalleryDataState,
  GalleryEmpty,
  GalleryError,
  GalleryLoading,
  GallerySuccess,
  type GallerySuccessData,
} from './GalleryState';
import { PaintCardWidget } from '#/page/view/PaintCardWidget';
import { useHiddenArtworks } from '#/page/view/useHiddenArtworks';

const ZERO_WIDTH_SPACE = '\u200B';

/** "My Gallery @name", breakable after any character so a long name wraps instead of being cut. */
export function galleryPageTitle(data: GallerySuccessData | undefined): string {
  const title = data ? `My Gallery @${data.stageName}` : 'My Gallery ';
  return ZERO_WIDTH_SPACE + [...title].join(ZERO_WIDTH_SPACE) + ZERO_WIDTH_SPACE;
}

/** The user's own published artworks, with the stage name in the title and its edit button. */
export function GalleryPage() {
  useScreenView(SCREEN_NAMES.GalleryPage);
  const bloc = useBloc(
    () => new GalleryBloc(),
    (created) => created.add(new GalleryFetchEvent()),
  );
  const state = useBlocState(bloc);
  // The pull's indicator lasts through the loading state, until the answer.
  const paging = usePaging(
    state,
    () => bloc.add(new GalleryFetchEvent()),
    () => bloc.add(new GalleryFetchNextEvent()),
    { settled: !(state instanceof GalleryLoading) },
  );
  const data = state instanceof GalleryDataState ? state.data : undefined;
  useHiddenArtworks((hidden) => bloc.add(new GalleryHideEvent(hidden)));
  useOutcomeListener(
    bloc,
    (shown) => (shown instanceof GalleryDataState ? shown.data?.rename : undefined),
    (rename) => ToastUtil.show(rename.taken ? 'Change successfully' : (rename.message ?? 'Change failed')),
  );

  const openDetail = (artwork: KavioModel) => GalleryDetailPage.show(artwork);
  const editName = async (current: string) => {
    const name = await showGalleryEdit(current);
    // A closed bloc (the page is gone) ignores the event.
    if (name !== undefined) bloc.add(new GalleryChangeNameEvent(name));
  };

  const list = (shown: GallerySuccessData) => (
    <RefreshList
      testID="gallery-list"
      data={shown.items}
      keyExtractor={(artwork, index) => String(artwork.id ?? `at-${index}`)}
      renderItem={(artwork) => <PaintCardWidget artwork={artwork} onOpen={openDetail} />}
      masonry
      numColumns={2}
      rowGap={9}
      columnGap={5}
      sideMargin={10}
      refreshing={paging.refreshing}
      onRefresh={paging.onRefresh}
      footerState={paging.footerState(shown)}
      onLoadMore={paging.onLoadMore}
      onRetry={paging.onRetry}
    />
  );

  return (
    <PageFrame
      title={galleryPageTitle(data)}
      titleAlign="left"
      titleLines={3}
      testID="gallery-page"
      actions={
        data ? (
          <Pressable
            onPress={() => void editName(data.stageName)}
            accessibilityRole="button"
            accessibilityLabel="Change user name"
            style={styles.edit}
            testID="gallery-edit"
          >
            <EditIcon />
          </Pressable>
        ) : null
      }
    >
      {state instanceof GalleryError ? (
        <ApiErrorWidget message={state.message} onRefresh={paging.onRefresh} refreshing={paging.refreshing} />
      ) : state instanceof GalleryEmpty ? (
        <EmptyWidget />
      ) : state instanceof GallerySuccess ? (
        list(state.data)
      ) : data ? (
        list(data)
      ) : (
        <CenterLoader />
      )}
    </PageFrame>
  );
}

function EditIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4"
        stroke={colors.textPrimary}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  edit: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
});
