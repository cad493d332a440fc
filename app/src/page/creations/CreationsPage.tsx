import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { PageFrame } from '#/components/PageFrame';
import type { Creation } from '#/data/store/creations';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { NetworkPicture } from '#/page/view/NetworkPicture';
import { showConfirmDialog } from '#/page/dialog/ConfirmDialog';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';
import {
  CreationRemoveEvent,
  CreationsBloc,
  CreationsError,
  CreationsLoadEvent,
  CreationsShown,
} from './CreationsBloc';

export const REMOVE_TITLE = 'Remove from this device?';
export const REMOVE_MESSAGE = 'The pictures stay on the server; only this entry leaves your creations.';
/** What the artwork page says of a generation that failed, said of its entry here too. */
export const GENERATION_FAILED = 'Identify with failed';

/** "My creations": every generation started on this device, newest first, running or done. */
export function CreationsPage() {
  const bloc = useBloc(
    () => new CreationsBloc(),
    (created) => created.add(new CreationsLoadEvent()),
  );
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();

  const onOpen = (creation: Creation) =>
    void YXRoutesUtil.goIdentify(creation.prompt, creation.ratio, creation.styleId, creation.taskId);
  const onRemove = async (creation: Creation) => {
    const confirmed = await showConfirmDialog({
      title: REMOVE_TITLE,
      message: REMOVE_MESSAGE,
      confirmLabel: 'Remove',
      testID: 'remove-creation-dialog',
    });
    if (confirmed) bloc.add(new CreationRemoveEvent(creation.taskId));
  };

  return (
    <PageFrame title="My creations" testID="creations-page">
      {state instanceof CreationsShown && state.items.length > 0 ? (
        <FlatList
          testID="creations-list"
          data={state.items}
          keyExtractor={(creation) => String(creation.taskId)}
          renderItem={({ item }) => (
            <CreationRow
              creation={item}
              failed={state.failed.includes(item.taskId)}
              onOpen={onOpen}
              onRemove={(c) => void onRemove(c)}
            />
          )}
          contentContainerStyle={[styles.list, { paddingBottom: 20 + insets.bottom }]}
          ItemSeparatorComponent={Gap}
        />
      ) : state instanceof CreationsShown ? (
        <View style={[styles.empty, { paddingBottom: insets.bottom }]}>
          <Text style={styles.emptyText}>No creations yet.</Text>
          <Text style={styles.emptyHint}>Artworks you paint are kept here, on this device.</Text>
        </View>
      ) : state instanceof CreationsError ? (
        <ApiErrorWidget
          message="Creations could not be read"
          onRefresh={() => bloc.add(new CreationsLoadEvent())}
        />
      ) : (
        <CenterLoader />
      )}
    </PageFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function CreationRow({
  creation,
  failed,
  onOpen,
  onRemove,
}: {
  creation: Creation;
  failed: boolean;
  onOpen: (creation: Creation) => void;
  onRemove: (creation: Creation) => void;
}) {
  const inQueue = creation.urls.length === 0;
  return (
    <View style={styles.row} testID="creation-row">
      <Pressable accessibilityRole="button" onPress={() => onOpen(creation)} style={styles.open}>
        {inQueue ? (
          <View style={[styles.pictures, styles.queue]}>
            <Text style={styles.queueText}>{failed ? GENERATION_FAILED : 'In Queue...'}</Text>
          </View>
        ) : (
          <View style={styles.pictures}>
            {creation.urls.slice(0, 4).map((url) => (
              <NetworkPicture key={url} uri={url} style={styles.picture} />
            ))}
          </View>
        )}
        <Text style={styles.prompt} numberOfLines={2}>
          {creation.prompt}
        </Text>
        {creation.styleName ? <Text style={styles.style}>{creation.styleName}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${creation.prompt} from this device`}
        onPress={() => onRemove(creation)}
        hitSlop={6}
        style={styles.remove}
      >
        <Text style={styles.removeLabel}>Remove</Text>
      </Pressable>
    </View>
  );
}

const PICTURE = 72;

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 8 },
  gap: { height: 12 },
  row: { borderRadius: 12, padding: 12, backgroundColor: colors.panel },
  open: { gap: 8 },
  pictures: { flexDirection: 'row', gap: 6, minHeight: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 8 },
  queue: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.pageBackground,
  },
  queueText: { color: colors.textPrimary, fontSize: 16, fontWeight: 'bold' },
  prompt: { color: colors.textPrimary, fontSize: 15 },
  style: { color: colors.textSecondary, fontSize: 13 },
  remove: {
    alignSelf: 'flex-end',
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  removeLabel: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { color: colors.textPrimary, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  emptyHint: { color: colors.textSecondary, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
