import { Pressable, StyleSheet, Text } from 'react-native';

import { analytics } from '#/framework/analytics/analytics';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';

/** "Create My Avatar", floating above the bottom of the avatar tab; starts the creation flow. */
export function BottomCreateButton({ showSubtitle }: { showSubtitle: boolean }) {
  const create = () => {
    analytics.logEvent('create_avatar_button_click', 'paint_avatar');
    void YXRoutesUtil.goAvatarSelectImg();
  };

  return (
    <Pressable
      role="button"
      onPress={create}
      style={[
        styles.button,
        {
          left: pxInt(20),
          right: pxInt(20),
          bottom: pxInt(16),
          minHeight: pxInt(56),
          borderRadius: pxInt(28),
        },
      ]}
      testID="avatar-create-button"
    >
      <Text style={styles.title}>Create My Avatar</Text>
      {showSubtitle ? (
        <Text style={[styles.subtitle, { fontSize: pxInt(13) }]} testID="avatar-create-subtitle">
          You will never have the same results
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    backgroundColor: colors.accent,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.textPrimary, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  // Light grey on the accent colour would fall short of AA contrast at this size; white does not.
  subtitle: { color: colors.textPrimary, textAlign: 'center' },
});
