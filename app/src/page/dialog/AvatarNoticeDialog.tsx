import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '#/page/view/NetworkPicture';
import { OverlayCenter } from '#/components/OverlayBox';
import type { AvatarTask } from '#/data/model/PaintAvatarResult';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';

/** "Your avatar is ready": three pictures of the finished album, "Check now" and "Maybe later". */
function AvatarNotice({ task, handle }: { task: AvatarTask; handle: OverlayHandle<void> }) {
  const urls = task.urls ?? [];

  const checkNow = () => {
    handle.close();
    // Without an album id there is nothing to open; the dialog just closes.
    if (task.id != null) void YXRoutesUtil.goAvatarResult(String(task.id));
  };

  const small = { width: pxInt(100), height: pxInt(100), borderRadius: pxInt(16) };
  const large = { width: pxInt(124), height: pxInt(124), borderRadius: pxInt(16) };
  return (
    <OverlayCenter>
      <View
        testID="avatar-notice-dialog"
        role="dialog"
        aria-modal
        aria-label="Your avatar is ready"
        style={[styles.card, { marginHorizontal: pxInt(20), borderRadius: pxInt(16) }]}
      >
        <View style={{ height: pxInt(40) }} />
        <View style={[styles.pictures, { height: pxInt(124) }]}>
          <View style={[styles.pair, { gap: pxInt(20) }]}>
            <NetworkPicture uri={urls[1]} style={small} testID="avatar-notice-picture-1" />
            <NetworkPicture uri={urls[2]} style={small} testID="avatar-notice-picture-2" />
          </View>
          <View style={styles.centre} pointerEvents="none">
            <NetworkPicture uri={urls[0]} style={large} testID="avatar-notice-picture-0" />
          </View>
        </View>
        <View style={{ height: pxInt(20) }} />
        <Text role="heading" aria-level={2} style={[styles.title, { fontSize: pxInt(18) }]}>
          Your avatar is ready
        </Text>
        <View style={{ height: pxInt(20) }} />
        <Pressable
          testID="avatar-notice-check"
          role="button"
          onPress={checkNow}
          style={[styles.checkNow, { minHeight: pxInt(44), marginHorizontal: pxInt(43) }]}
        >
          <Text style={[styles.checkNowLabel, { fontSize: pxInt(14) }]}>Check now</Text>
        </Pressable>
        <View style={{ height: pxInt(12) }} />
        <Pressable
          testID="avatar-notice-later"
          role="button"
          onPress={() => handle.close()}
          style={styles.later}
        >
          <Text style={[styles.laterLabel, { fontSize: pxInt(14) }]}>Maybe later</Text>
        </Pressable>
        <View style={{ height: pxInt(24) }} />
      </View>
    </OverlayCenter>
  );
}

export const AvatarNoticeDialog = {
  /**
   * Opens the notice for one finished task above whatever is shown. Several may be open at once, the
   * latest on top; taps beside the card do nothing, back closes it. Completes when it has closed.
   */
  async show(task: AvatarTask): Promise<void> {
    await openOverlay<void>((handle) => <AvatarNotice task={task} handle={handle} />, {
      dim: 0.2,
      barrierDismissible: false,
    }).closed;
  },
};

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: colors.lightSurface, overflow: 'hidden' },
  pictures: { justifyContent: 'center', alignItems: 'center' },
  pair: { flexDirection: 'row' },
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.textOnLightSurface, fontWeight: 'bold', textAlign: 'center' },
  checkNow: {
    backgroundColor: colors.accent,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkNowLabel: { color: colors.textPrimary, fontWeight: '600' },
  later: {
    minHeight: 44,
    paddingVertical: 8,
    marginHorizontal: 43,
    backgroundColor: colors.lightSurface,
    borderWidth: 1,
    borderColor: colors.lightOutline,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterLabel: { color: colors.textOnLightButton, fontWeight: '600' },
});
