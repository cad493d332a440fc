import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialogs } from '#/components/Dialogs';
import type { KavioModel } from '#/data/model/KavioResponse';
import type { ReportReason } from '#/data/request/ReportPaintRequest';
import { useSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { ArtworkReportedEvent } from '#/events/ArtworkReportedEvent';
import { AuthorBlockedEvent } from '#/events/AuthorBlockedEvent';
import { apiErrorMessage } from '#/framework/api/apiErrors';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { session } from '#/framework/net/session';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { colors } from '#/theme/colors';
import { showConfirmDialog } from '#/page/dialog/ConfirmDialog';
import { chooseReportReason } from '#/page/dialog/ReportReasonDialog';

/** The author of an artwork, from its own field or its author record. */
export const authorIdOf = (artwork: KavioModel): number | undefined => artwork.userId ?? artwork.user?.userId;

/** Runs one server call under the loading dialog; false (after a toast) when it failed. */
async function sendWithLoading(call: () => Promise<unknown>, failure: string): Promise<boolean> {
  const loading = Dialogs.showLoadingDialog();
  try {
    await call();
    return true;
  } catch (error) {
    DLog.d(`${failure} ${String(error)}`);
    ToastUtil.show(apiErrorMessage(error) ?? failure);
    return false;
  } finally {
    loading.close();
  }
}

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

  const report = async () => {
    if (artworkId === undefined) return;
    const reason: ReportReason | undefined = await chooseReportReason();
    if (!reason) return;
    const sent = await sendWithLoading(
      () => apiServiceClient().reportPaint({ artworkId, reason }),
      'Report failed, try again',
    );
    if (!sent) return;
    Bus.instance.fire(new ArtworkReportedEvent(artworkId));
    ToastUtil.show('Thanks, we will review it');
    onDone();
  };

  const block = async () => {
    if (authorId === undefined) return;
    const confirmed = await showConfirmDialog({
      title: `Block ${authorName}?`,
      message: `You will no longer see artworks by ${authorName}. You can unblock them in Setting, Blocked users.`,
      confirmLabel: 'Block',
      danger: true,
      testID: 'block-author-dialog',
    });
    if (!confirmed) return;
    const sent = await sendWithLoading(
      () => apiServiceClient().blockUser({ userId: authorId }),
      'Block failed, try again',
    );
    if (!sent) return;
    Bus.instance.fire(new AuthorBlockedEvent(authorId));
    ToastUtil.show(`${authorName} is blocked`);
    onDone();
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Report this artwork"
        onPress={() => void report()}
        style={styles.action}
        testID="artwork-report"
      >
        <Text style={styles.reportLabel}>Report</Text>
      </Pressable>
      {canBlock ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void block()}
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
