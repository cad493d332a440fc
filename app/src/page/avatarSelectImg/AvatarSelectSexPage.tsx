import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceKeys } from '#/components/choiceKeys';
import { PageFrame } from '#/components/PageFrame';
import { withProgress } from '#/components/withProgress';
import { AvatarCreateEvent } from '#/events/AvatarCreateEvent';
import { analytics } from '#/framework/analytics/analytics';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { useMutation } from '#/framework/state/useMutation';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';

const PAGE = 'avatar_select_sex';

type Gender = { label: 'Male' | 'Female'; value: 'man' | 'woman'; event: string; selected: 1 | 2 };
const GENDERS: readonly Gender[] = [
  { label: 'Male', value: 'man', event: 'male_button_click', selected: 1 },
  { label: 'Female', value: 'woman', event: 'female_button_click', selected: 2 },
];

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
  // One set of keys makes one task: while a creation is on its way (its overlay closed by back or
  // not), further taps send nothing.
  const creation = useMutation(
    (signal, gender: Gender) =>
      withProgress(apiServiceClient().createAvatar({ gender: gender.value, images }), 'Create failed', {
        signal,
      }),
    {
      onSuccess: async ({ taskId }) => {
        Bus.instance.fire(new AvatarCreateEvent());
        await YXRoutesUtil.goAvatarCreating(taskId ?? 0, undefined, undefined);
        handle.close(true);
      },
      onError: (error) => DLog.e(String(error)),
    },
  );

  const choose = (gender: Gender) => {
    if (!creation.run(gender)) return;
    analytics.logEvent(gender.event, PAGE);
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
export function showAvatarSelectSex(images: readonly string[]): Promise<boolean | undefined> {
  return openOverlay<boolean>((handle) => <AvatarSelectSexPage images={images} handle={handle} />).closed;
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
