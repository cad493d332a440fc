import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoopingAnimation } from '#/components/LoopingAnimation';
import { PageFrame } from '#/components/PageFrame';
import type { PaintAvatarResult } from '#/data/model/PaintAvatarResult';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { isAbortError } from '#/framework/state/abortable';
import { poll } from '#/framework/state/Poller';
import { DLog } from '#/framework/utils/DLog';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { usePage } from '#/routes/pageContext';
import { colors } from '#/theme/colors';
import { AvatarNoticeDialog } from '#/page/dialog/AvatarNoticeDialog';
import { waitingWindowText } from '#/page/view/finishingWindow';
import type { CreatingPageParams } from './creatingParams';

const POLL_INTERVAL_MS = 60_000;
const WAITING_ANIMATION = require('#assets/lottie/avatar_waiting.zip');

interface FinishingWindow {
  minFinishTime: number | undefined;
  maxFinishTime: number | undefined;
}

/** The latest window: each time the server sends replaces the one before, a missing one keeps it. */
function nextWindow(known: FinishingWindow, result: PaintAvatarResult): FinishingWindow {
  return {
    minFinishTime: result.minFinishTime ?? known.minFinishTime,
    maxFinishTime: result.maxFinishTime ?? known.maxFinishTime,
  };
}

/**
 * Waits for one avatar task: an animation and the expected finishing window, asking the server once a
 * minute. When the task's first album is there the page closes itself and announces it. "I see" and
 * back close it with true (the gender page below then closes too).
 */
export function AvatarCreatingPage({ taskId, minFinishTime, maxFinishTime }: CreatingPageParams) {
  const page = usePage();
  const [finishing, setFinishing] = useState<FinishingWindow>({ minFinishTime, maxFinishTime });

  useEffect(() => page.setBackResult(true), [page]);

  useEffect(() => {
    // Leaving the page aborts the wait, so no request is made for a page that is gone.
    const gone = new AbortController();
    const attempt = async () => {
      const result = await apiServiceClient().paintAvatarResult(String(taskId));
      if (gone.signal.aborted) return undefined;
      setFinishing((current) => nextWindow(current, result));
      return result.items?.[0];
    };
    poll(attempt, { delayMs: POLL_INTERVAL_MS, signal: gone.signal, onError: 'continue' }).then(
      (finished) => {
        page.close();
        AvatarNoticeDialog.show(finished);
      },
      (error: unknown) => {
        if (!isAbortError(error)) DLog.e(`AvatarCreating poll ended: ${String(error)}`);
      },
    );
    return () => gone.abort();
  }, [taskId, page]);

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
