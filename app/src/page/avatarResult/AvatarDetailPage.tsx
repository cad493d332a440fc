import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ActionButtonRow } from '#/components/ActionButtonRow';
import { Dialogs } from '#/components/Dialogs';
import { NetworkPicture } from '#/page/view/NetworkPicture';
import { OverlayCenter } from '#/components/OverlayBox';
import { sharePicture, shareOutcomeText } from '#/framework/sharing/sharePicture';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { photoLibrary } from '#/platform/photoLibrary';
import { openOverlay } from '#/routes/overlay';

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
        <ActionButtonRow
          style={styles.actions}
          actions={[
            {
              label: 'Save',
              onPress: () => void saveImage(url),
              primary: true,
              testID: 'avatar-detail-save',
            },
            { label: 'Share', onPress: () => void shareImage(url), testID: 'avatar-detail-share' },
          ]}
        />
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
  actions: { marginTop: 16, marginBottom: 20 },
});
