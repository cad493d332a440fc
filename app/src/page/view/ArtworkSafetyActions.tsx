import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withProgress } from '#/components/withProgress';
import type { KavioModel } from '#/data/model/KavioResponse';
import { useSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { ArtworkReportedEvent } from '#/events/ArtworkReportedEvent';
import { AuthorBlockedEvent } from '#/events/AuthorBlockedEvent';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { session } from '#/framework/net/session';
import { useMutation } from '#/framework/state/useMutation';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { colors } from '#/theme/colors';
import { showConfirmDialog } from '#/page/dialog/ConfirmDialog';
import { showReportReason } from '#/page/dialog/ReportReasonDialog';

/** The author of an artwork, from its own field or its author record. */
export const authorIdOf = (artwork: KavioModel): number | undefined => artwork.userId ?? artwork.user?.userId;

/**
 * "Report" and "Block @name" under an artwork in its detail dialog. Either one takes the artwork (or
 * all of the author's) out of this user's lists at once and closes the dialog with `onDone`. Nobody
 * is offered to block themselves.
 */
export function ArtworkSafetyActions({ artwork, onDone }: { artwork: KavioModel; onDone: () => void }) {
  const myId = useSharedViewModel(UserInfoViewModel, (vm) => vm.user?.userId) ?? session.currentUserId;
  const artworkId = artwork.id;
  const authorId = authorIdOf(artwork);
  const authorName = `@${artwork.user?.stageName ?? ''}`;
  const canBlock = authorId !== undefined && authorId !== myId;

  // Each runs once at a time, from the question to the answer; a dialog that closes meanwhile hears nothing.
  const report = useMutation(
    async (signal) => {
      if (artworkId === undefined) return false;
      const reason = await showReportReason();
      if (!reason || signal.aborted) return false;
      const failure = 'Report failed, try again';
      await withProgress(apiServiceClient().reportPaint({ artworkId, reason }), failure, { signal });
      Bus.instance.fire(new ArtworkReportedEvent(artworkId));
      return true;
    },
    {
      onSuccess: (sent) => {
        if (!sent) return;
        ToastUtil.show('Thanks, we will review it');
        onDone();
      },
      onError: (error) => DLog.d(`Report failed, try again ${String(error)}`),
    },
  );

  const block = useMutation(
    async (signal) => {
      if (authorId === undefined) return false;
      const confirmed = await showConfirmDialog({
        title: `Block ${authorName}?`,
        message: `You will no longer see artworks by ${authorName}. You can unblock them in Setting, Blocked users.`,
        confirmLabel: 'Block',
        danger: true,
        testID: 'block-author-dialog',
      });
      if (!confirmed || signal.aborted) return false;
      await withProgress(apiServiceClient().blockUser({ userId: authorId }), 'Block failed, try again', {
        signal,
      });
      Bus.instance.fire(new AuthorBlockedEvent(authorId));
      return true;
    },
    {
      onSuccess: (blocked) => {
        if (!blocked) return;
        ToastUtil.show(`${authorName} is blocked`);
        onDone();
      },
      onError: (error) => DLog.d(`Block failed, try again ${String(error)}`),
    },
  );

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Report this artwork"
        onPress={() => report.run()}
        style={styles.action}
        testID="artwork-report"
      >
        <Text style={styles.reportLabel}>Report</Text>
      </Pressable>
      {canBlock ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => block.run()}
          style={styles.action}
          testID="artwork-block"
        >
          <Text style={styles.blockLabel} numberOfLines={1}>
            {`Block ${authorName}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: -8, marginBottom: 12 },
  action: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center', flexShrink: 1 },
  reportLabel: { color: colors.textOnLight, fontSize: 14, fontWeight: '600' },
  blockLabel: { color: colors.danger, fontSize: 14, fontWeight: '600' },
});
