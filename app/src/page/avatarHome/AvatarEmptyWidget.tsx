import { Image, StyleSheet, Text, View } from 'react-native';

import { pxInt, WTSizeFit } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';
import { emojiFontFamily } from './emojiFont';

const PICTURE = require('#assets/images/ic_avatar_home.png');
const PICTURE_ASPECT = 1110 / 780;

/** What the avatar tab shows before the user has any avatar work: the styles on offer and a pointer. */
export function AvatarEmptyWidget() {
  const width = WTSizeFit.screenWidth;
  return (
    <View style={styles.column} testID="avatar-empty">
      <View style={styles.pictureSpace}>
        <Image source={PICTURE} style={{ width, height: width / PICTURE_ASPECT }} aria-hidden />
      </View>
      <View style={{ height: pxInt(20) }} />
      <Text style={[styles.text, { fontSize: pxInt(16), marginHorizontal: pxInt(20) }]}>
        Do you want to create an avatar in the above style, click the button{' '}
        <Text style={{ fontFamily: emojiFontFamily }}>👇</Text>
      </Text>
      <View style={{ height: pxInt(90) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  // All the height the text leaves; the picture fills its width from the top (cut off below if need be).
  pictureSpace: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  text: { color: colors.textSecondary, textAlign: 'center' },
});
