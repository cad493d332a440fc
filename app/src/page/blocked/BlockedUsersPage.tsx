import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { PageFrame } from '#/components/PageFrame';
import { RefreshList } from '#/components/RefreshList';
import { useOutcomeListener, usePaging } from '#/components/usePaging';
import type { BlockedUser } from '#/data/model/BlockedUsers';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { colors } from '#/theme/colors';
import { BlockedUsersBloc } from './BlockedUsersBloc';
import {
  BlockedUsersFetchEvent,
  BlockedUsersFetchNextEvent,
  BlockedUsersUnblockEvent,
} from './BlockedUsersEvent';
import { BlockedUsersEmpty, BlockedUsersError, BlockedUsersSuccess } from './BlockedUsersState';

/** The authors whose artworks the user chose not to see, each with "Unblock". */
export function BlockedUsersPage() {
  const bloc = useBloc(
    () => new BlockedUsersBloc(),
    (created) => created.add(new BlockedUsersFetchEvent()),
  );
  const state = useBlocState(bloc);
  const paging = usePaging(
    state,
    () => bloc.add(new BlockedUsersFetchEvent()),
    () => bloc.add(new BlockedUsersFetchNextEvent()),
  );
  const insets = useSafeAreaInsets();
  const success = (shown: unknown) => (shown instanceof BlockedUsersSuccess ? shown : undefined);
  useOutcomeListener(
    bloc,
    (shown) => success(shown)?.failure,
    () => ToastUtil.show('connect server error'),
  );
  useOutcomeListener(
    bloc,
    (shown) => success(shown)?.unblockFailure,
    () => ToastUtil.show('Unblock failed, try again'),
  );

  const onUnblock = (user: BlockedUser) => bloc.add(new BlockedUsersUnblockEvent(user));

  return (
    <PageFrame title="Blocked users" testID="blocked-users-page">
      {state instanceof BlockedUsersError ? (
        <ApiErrorWidget message={state.message} onRefresh={paging.onRefresh} refreshing={paging.refreshing} />
      ) : state instanceof BlockedUsersSuccess ? (
        <RefreshList
          testID="blocked-users-list"
          data={state.items}
          keyExtractor={(user, index) => String(user.userId ?? `at-${index}`)}
          renderItem={(user) => <BlockedUserRow user={user} onUnblock={onUnblock} />}
          rowGap={10}
          sideMargin={20}
          refreshing={paging.refreshing}
          onRefresh={paging.onRefresh}
          footerState={paging.footerState(state)}
          onLoadMore={paging.onLoadMore}
          onRetry={paging.onRetry}
        />
      ) : state instanceof BlockedUsersEmpty ? (
        <View style={[styles.empty, { paddingBottom: insets.bottom }]}>
          <Text style={styles.emptyText}>You have not blocked anyone.</Text>
          <Text style={styles.emptyHint}>
            Block an author from one of their artworks, and their artworks leave your feed.
          </Text>
        </View>
      ) : (
        <CenterLoader />
      )}
    </PageFrame>
  );
}

function BlockedUserRow({ user, onUnblock }: { user: BlockedUser; onUnblock: (user: BlockedUser) => void }) {
  const name = `@${user.stageName ?? ''}`;
  return (
    <View style={styles.row} testID="blocked-user-row">
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${name}`}
        onPress={() => onUnblock(user)}
        style={styles.unblock}
        hitSlop={6}
      >
        <Text style={styles.unblockLabel}>Unblock</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.panel,
  },
  name: { flex: 1, color: colors.textPrimary, fontSize: 16 },
  unblock: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  unblockLabel: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { color: colors.textPrimary, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  emptyHint: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
});
