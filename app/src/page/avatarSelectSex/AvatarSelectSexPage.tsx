import { AxiosError } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceKeys } from '#/components/choiceKeys';
import { PageFrame } from '#/components/PageFrame';
import { YXProgressDialog } from '#/components/YXProgressDialog';
import { AvatarCreateEvent } from '#/events/AvatarCreateEvent';
import { analytics } from '#/framework/analytics/analytics';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { delay } from '#/framework/state/abortable';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { openOverlay, type DialogHandle, type OverlayHandle } from '#/routes/overlay';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';

const PAGE = 'avatar_select_sex';

type Gender = { label: 'Male' | 'Female'; value: 'man' | 'woman'; event: string; selected: 1 | 2 };
const GENDERS: readonly Gender[] = [
  { label: 'Male', value: 'man', event: 'male_button_click', selected: 1 },
  { label: 'Female', value: 'woman', event: 'female_button_click', selected: 2 },
];

/**
 * The progress overlay closes only once it is built; an answer that beats its first frame (a near
 * server) waits for that, or the overlay would stay on top of everything after this page has gone.
 */
async function hideLoadingOnceBuilt(): Promise<void> {
  for (let frame = 0; frame < 60 && YXProgressDialog.isShowing && !YXProgressDialog.isBuilt; frame++) {
    await delay(16);
  }
  YXProgressDialog.hideLoading();
}

/** The text of the toast for a refused creation: the server's own message when its answer has one. */
export function createFailureText(error: unknown): string {
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  if (typeof body === 'object' && body !== null) {
    const message: unknown = (body as { message?: unknown }).message;
    // An empty message would be an empty toast: say something instead.
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Create failed';
}

/**
 * Step 2 of creating avatars: the gender. A tap sends the task with the uploaded photos' keys, then
 * waits on the waiting page; whenever that closes, this page closes with true. A refused creation
 * keeps the user here with the same keys to try again.
 */
export function AvatarSelectSexPage({
  images,
  handle,
}: {
  images: readonly string[];
  handle: OverlayHandle<boolean>;
}) {
  // 0 none, 1 male, 2 female: only which card is highlighted.
  const [selectedGender, setSelectedGender] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const create = async (gender: Gender) => {
    YXProgressDialog.showLoading();
    let taskId: number | undefined;
    try {
      taskId = (await apiServiceClient().createAvatar({ gender: gender.value, images })).taskId;
    } catch (error) {
      DLog.e(String(error));
      if (mounted.current) ToastUtil.show(createFailureText(error));
      return;
    } finally {
      if (mounted.current) await hideLoadingOnceBuilt();
    }
    if (!mounted.current) return;
    Bus.instance.fire(new AvatarCreateEvent());
    await YXRoutesUtil.goAvatarCreating(taskId ?? 0, undefined, undefined);
    if (mounted.current) handle.close(true);
  };

  const choose = (gender: Gender) => {
    analytics.logEvent(gender.event, PAGE);
    void create(gender);
    setSelectedGender(gender.selected);
  };

  return (
    <PageFrame title="Step 2/2" onBack={() => handle.close()} testID="avatar-select-sex-page">
      <View style={styles.body}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          Select Gender
        </Text>
        <View role="radiogroup" aria-label="Gender">
          {GENDERS.map((gender) => {
            const selected = selectedGender === gender.selected;
            return (
              <Pressable
                key={gender.value}
                role="radio"
                aria-checked={selected}
                onPress={() => choose(gender)}
                {...choiceKeys}
                style={[styles.card, selected ? styles.cardSelected : styles.cardIdle]}
                testID={`avatar-gender-${gender.value}`}
              >
                <Text style={styles.cardLabel}>{gender.label}</Text>
                {selected ? (
                  <Image
                    source={require('#assets/images/ic_vip_enter.png')}
                    style={styles.mark}
                    aria-hidden
                  />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * Opens the gender page above the photo page with the uploaded photos' keys. It closes with true once
 * a task was created and its waiting page has closed; by its back arrow or back, without a result.
 */
export function openAvatarSelectSex(images: readonly string[]): DialogHandle<boolean> {
  return openOverlay<boolean>((handle) => <AvatarSelectSexPage images={images} handle={handle} />);
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  heading: { color: colors.textPrimary, fontSize: 24, fontWeight: 'bold', marginTop: 12, marginBottom: 24 },
  card: {
    minHeight: 108,
    borderRadius: 16,
    marginBottom: 16,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardSelected: { backgroundColor: colors.accent },
  cardIdle: { backgroundColor: colors.optionIdle },
  cardLabel: { flex: 1, color: colors.textPrimary, fontSize: 20, fontWeight: 'bold' },
  mark: { width: 24, height: 24 },
});
