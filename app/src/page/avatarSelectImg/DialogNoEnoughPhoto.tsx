import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayCenter } from '#/components/OverlayBox';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';

function NoEnoughPhotoCard({ count, handle }: { count: number; handle: OverlayHandle<void> }) {
  return (
    <OverlayCenter>
      <View style={styles.card} testID="not-enough-photos">
        <Text style={styles.title} role="heading" aria-level={2}>
          Not Enough Photos
        </Text>
        <Text style={styles.message}>
          {`You have selected only ${count} photos. Please select at least 10.`}
        </Text>
        <Pressable accessibilityRole="button" style={styles.ok} onPress={() => handle.close()}>
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      </View>
    </OverlayCenter>
  );
}

/** Tells the user that `count` photos are too few for avatars; a tap beside it or "OK" closes it. */
export async function showNoEnoughPhoto(count: number): Promise<void> {
  await openOverlay<void>((handle) => <NoEnoughPhotoCard count={count} handle={handle} />, {
    dim: 0.4,
    barrierDismissible: true,
    label: 'Not Enough Photos',
  }).closed;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 28,
    paddingHorizontal: 20,
    paddingVertical: 24,
    borderRadius: 16,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: '600', color: colors.textOnCard },
  message: { marginTop: 12, fontSize: 14, lineHeight: 20, textAlign: 'center', color: colors.textOnCard },
  ok: {
    marginTop: 32,
    alignSelf: 'stretch',
    minHeight: 44,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { fontSize: 16, fontWeight: '600', color: colors.textPrimary },
});
