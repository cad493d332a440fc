import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { EmptyWidget } from '#/components/EmptyWidget';
import { RefreshList } from '#/components/RefreshList';
import { useOutcomeListener, usePaging } from '#/components/usePaging';
import type { KavioModel } from '#/data/model/KavioResponse';
import { SCREEN_NAMES, useScreenView } from '#/framework/analytics/ScreenViewEventLogger';
import { useShownAgain } from '#/framework/paging/shownAgain';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { colors } from '#/theme/colors';
import { GalleryDetailPage } from '#/page/dialog/GalleryDetailPage';
import { CommunityBloc } from './CommunityBloc';
import { CommunityFetchEvent, CommunityFetchNextEvent, CommunityHideEvent } from './CommunityEvent';
import { CommunityEmpty, CommunityError, CommunitySuccess } from './CommunityState';
import { PaintCardWidget } from '#/page/view/PaintCardWidget';
import { SettingButton } from '#/page/view/SettingButton';
import { useHiddenArtworks } from '#/page/view/useHiddenArtworks';

/** The community tab: every published artwork in two columns, pulled to refresh, paged at the end. */
export function CommunityPage() {
  useScreenView(SCREEN_NAMES.CommunityPage);
  const bloc = useBloc(
    () => new CommunityBloc(),
    (created) => created.add(new CommunityFetchEvent()),
  );
  const state = useBlocState(bloc);
  const paging = usePaging(
    state,
    () => bloc.add(new CommunityFetchEvent()),
    () => bloc.add(new CommunityFetchNextEvent()),
  );
  const insets = useSafeAreaInsets();
  useOutcomeListener(
    bloc,
    (shown) => (shown instanceof CommunitySuccess ? shown.failure : undefined),
    () => ToastUtil.show('connect server error'),
  );
  // A feed that could not load tries again when the user comes back to the tab.
  useShownAgain(() => {
    if (bloc.state instanceof CommunityError) bloc.add(new CommunityFetchEvent());
  });
  useHiddenArtworks(
    (hidden) => bloc.add(new CommunityHideEvent(hidden)),
    () => bloc.add(new CommunityFetchEvent()),
  );

  const openDetail = (artwork: KavioModel) => GalleryDetailPage.show(artwork);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="community-page">
      <View style={styles.topBar}>
        <Text style={styles.title} role="heading" aria-level={1}>
          Community
        </Text>
        <SettingButton testID="community-setting" style={styles.settingButton} />
      </View>
      {state instanceof CommunityError ? (
        <ApiErrorWidget message={state.message} onRefresh={paging.onRefresh} refreshing={paging.refreshing} />
      ) : state instanceof CommunityEmpty ? (
        <EmptyWidget />
      ) : state instanceof CommunitySuccess ? (
        state.items.length === 0 ? (
          <EmptyWidget />
        ) : (
          <RefreshList
            testID="community-list"
            data={state.items}
            keyExtractor={(artwork, index) => String(artwork.id ?? `at-${index}`)}
            renderItem={(artwork) => <PaintCardWidget artwork={artwork} onOpen={openDetail} />}
            masonry
            numColumns={2}
            rowGap={19}
            columnGap={5}
            sideMargin={10}
            refreshing={paging.refreshing}
            onRefresh={paging.onRefresh}
            footerState={paging.footerState(state)}
            onLoadMore={paging.onLoadMore}
            onRetry={paging.onRetry}
          />
        )
      ) : (
        <CenterLoader />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, color: colors.textPrimary, fontSize: 24, fontWeight: 'bold' },
  settingButton: { paddingVertical: 12 },
});
