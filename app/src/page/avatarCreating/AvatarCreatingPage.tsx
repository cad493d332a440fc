import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoopingAnimation } from '#/components/LoopingAnimation';
import { PageFrame } from '#/components/PageFrame';
import { useBloc, useBlocListener, useBlocState } from '#/framework/state/hooks';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { usePage } from '#/routes/pageContext';
import { colors } from '#/theme/colors';
import { AvatarNoticeDialog } from '#/page/dialog/AvatarNoticeDialog';
import { waitingWindowText } from '#/page/view/finishingWindow';
import { AvatarCreatingBloc, AvatarCreatingPoll } from './AvatarCreatingBloc';
import type { CreatingPageParams } from './creatingParams';

const WAITING_ANIMATION = require('#assets/lottie/avatar_waiting.zip');

/**
 * Waits for one avatar task: an animation and the expected finishing window, asking the server once a
 * minute. When the task's first album is there the page closes itself and announces it. "I see" and
 * back close it with true (the gender page below then closes too).
 */
export function AvatarCreatingPage({ taskId, minFinishTime, maxFinishTime }: CreatingPageParams) {
  const page = usePage();
  // Leaving the page closes the machine, which stops the poll: no request for a page that is gone.
  const bloc = useBloc(
    () => new AvatarCreatingBloc(taskId, { minFinishTime, maxFinishTime }),
    (started) => started.add(new AvatarCreatingPoll()),
  );
  const finishing = useBlocState(bloc);
  useBlocListener(bloc, ({ finished }) => {
    if (!finished) return;
    page.close();
    void AvatarNoticeDialog.show(finished);
  });

  useEffect(() => page.setBackResult(true), [page]);

  const side = WTSizeFit.screenWidth - 80;
  return (
    <PageFrame title="" onBack={() => page.close(true)} testID="avatar-creating-page">
      <View style={styles.topGap} />
      <View style={{ width: side, height: side, alignSelf: 'center' }}>
        <LoopingAnimation source={WAITING_ANIMATION} size={side} testID="avatar-waiting-animation" />
        <View style={styles.overAnimation}>
          <Text role="heading" aria-level={1} style={styles.until}>
            {'Your avatars will be\n ready until'}
          </Text>
          <View style={styles.gap10} />
          <Text style={styles.window} testID="avatar-creating-window">
            {waitingWindowText(finishing.minFinishTime, finishing.maxFinishTime)}
          </Text>
          <View style={styles.gap20} />
        </View>
      </View>
      <View style={styles.free} />
      <Pressable
        role="button"
        onPress={() => page.close(true)}
        style={styles.button}
        testID="avatar-creating-ok"
      >
        <Text style={styles.buttonLabel}>I see</Text>
      </Pressable>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // 180 from the top of the page, of which the app bar takes 56.
  topGap: { height: 124 },
  overAnimation: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  until: { color: colors.textPrimary, fontSize: 16, textAlign: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  window: { color: colors.textPrimary, fontSize: 38, fontWeight: '600', textAlign: 'center' },
  free: { flex: 1 },
  button: {
    minHeight: 56,
    paddingVertical: 8,
    marginHorizontal: 40,
    marginBottom: 40,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
});
