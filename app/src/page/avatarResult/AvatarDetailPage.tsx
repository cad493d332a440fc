import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Dialogs } from '#/components/Dialogs';
import { NetworkPicture } from '#/page/view/NetworkPicture';
import { OverlayCenter } from '#/components/OverlayBox';
import { sharePicture, shareOutcomeText } from '#/framework/sharing/sharePicture';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { photoLibrary } from '#/platform/photoLibrary';
import { openOverlay } from '#/routes/overlay';
import { colors } from '#/theme/colors';

/** Puts one avatar into the photo library; "Success" once stored, nothing when it could not be. */
async function saveImage(url: string): Promise<void> {
  if ((await photoLibrary.requestSaveAccess()) === 'blocked') {
    await Dialogs.showSettingDialog();
    return;
  }
  if (await photoLibrary.savePicture(url)) ToastUtil.show('Success');
}

/** Offers the avatar to other apps as it was made (avatars are saved without a watermark too). */
async function shareImage(url: string): Promise<void> {
  const text = shareOutcomeText(await sharePicture(url, false));
  if (text) ToastUtil.show(text);
}

/** One avatar large with "Save" and "Share". Each tap saves again: there is nothing to wait on between them. */
function AvatarDetail({ url }: { url: string }) {
  const { width, height } = useWindowDimensions();
  const pictureHeight = Math.min(width - 40, height - 200);
  return (
    <OverlayCenter>
      <View style={styles.card} testID="avatar-detail-page">
        <NetworkPicture
          uri={url}
          accessibilityLabel="Avatar"
          style={[styles.picture, { height: pictureHeight }]}
        />
        <View style={styles.actions}>
          <Pressable
            role="button"
            onPress={() => void saveImage(url)}
            style={[styles.action, styles.save]}
            testID="avatar-detail-save"
          >
            <Text style={styles.saveLabel}>Save</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => void shareImage(url)}
            style={[styles.action, styles.share]}
            testID="avatar-detail-share"
          >
            <Text style={styles.saveLabel}>Share</Text>
          </Pressable>
        </View>
      </View>
    </OverlayCenter>
  );
}

export const AvatarDetailPage = {
  /** Opens the avatar over the page; a tap beside it or back closes it. Completes when it closes. */
  async show(url: string): Promise<void> {
    await openOverlay<void>(() => <AvatarDetail url={url} />, {
      dim: 0.4,
      barrierDismissible: true,
      label: 'Avatar',
    }).closed;
  },
};

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 20, borderRadius: 16, overflow: 'hidden' },
  picture: { width: '100%', borderRadius: 16 },
  actions: { flexDirection: 'row', gap: 16, marginHorizontal: 20, marginTop: 16, marginBottom: 20 },
  action: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  save: { backgroundColor: colors.accent },
  share: { borderWidth: 1, borderColor: colors.textPrimary, backgroundColor: colors.overlayBox },
  saveLabel: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
});
