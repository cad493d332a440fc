import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageFrame } from '#/components/PageFrame';
import { analytics } from '#/framework/analytics/analytics';
import { photoPicker } from '#/platform/photoPicker';
import { usePage } from '#/routes/pageContext';
import { colors } from '#/theme/colors';
import { showAvatarSelectSex } from './AvatarSelectSexPage';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { showNoEnoughPhoto } from './DialogNoEnoughPhoto';
import { showUploadAvatarImg } from './DialogUploadAvatarImg';
import { ExampleSection } from './ExampleStrip';
import { useCreateInfo } from './useCreateInfo';

const PAGE = 'avatar_select_img';
/** Photos an avatar task needs at least, and the most the picker offers. */
export const MIN_PHOTOS = 10;
export const MAX_PHOTOS = 15;

/**
 * Step 1 of creating avatars: advice on good and bad selfies, then 10 to 15 photos picked, imported
 * and handed to the gender page. When that page has created the task, this one closes too.
 */
export function AvatarSelectImgPage() {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const tileSize = (width - 40) / 3;
  const createInfo = useCreateInfo();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const selectPhotos = async () => {
    analytics.logEvent('upload_photo_button_click', PAGE);
    const picked = await photoPicker.pickPhotos(MAX_PHOTOS);
    if (!picked?.length) return;
    let keys: readonly string[] | undefined;
    try {
      if (!mounted.current) return;
      if (picked.length > MAX_PHOTOS) ToastUtil.show(`Only the first ${MAX_PHOTOS} photos are used`);
      const photos = picked.slice(0, MAX_PHOTOS);
      if (photos.length < MIN_PHOTOS) {
        void showNoEnoughPhoto(photos.length);
        return;
      }
      keys = await showUploadAvatarImg(photos);
    } finally {
      // Only the import reads the picked files; once it has ended they may go.
      photoPicker.release(picked);
    }
    if (!mounted.current) return;
    if (keys && keys.length >= MIN_PHOTOS) {
      const created = await showAvatarSelectSex(keys);
      if (created === true && mounted.current) page.close();
      return;
    }
    void showNoEnoughPhoto(keys?.length ?? 0);
  };

  return (
    <PageFrame title="Step 1/2" testID="avatar-select-img-page">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          Select Photos
        </Text>
        <ExampleSection
          kind="good"
          example={createInfo?.positiveExample}
          defaultTitle="Good photos example"
          defaultText="Close-up selfies, same person, adults, variety of backgrounds, facial expressions, head tilts and angles"
          tileSize={tileSize}
        />
        <ExampleSection
          kind="bad"
          example={createInfo?.negativeExample}
          defaultTitle="Bad photos examples"
          defaultText="Group shots, full-length, kids, covered face, animals, monotonous pics, nudes"
          tileSize={tileSize}
        />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => void selectPhotos()}
          testID="select-photos-button"
        >
          <Text style={styles.buttonText}>Select 10-15 Photos</Text>
        </Pressable>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  heading: {
    marginTop: 8,
    paddingHorizontal: 20,
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.textPrimary,
  },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: colors.pageBackground },
  button: {
    minHeight: 56,
    paddingVertical: 8,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.textPrimary },
});
