import { useEffect, useRef } from 'react';
import { AppState, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { EmptyWidget } from '#/components/EmptyWidget';
import { PageFrame } from '#/components/PageFrame';
import { paintWaitingImageUrl } from '#/config';
import { analytics } from '#/framework/analytics/analytics';
import { SCREEN_NAMES, useScreenView } from '#/framework/analytics/ScreenViewEventLogger';
import { useBloc, useBlocListener, useBlocState } from '#/framework/state/hooks';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { usePage } from '#/routes/pageContext';
import { colors } from '#/theme/colors';
import { IdentifyBloc, type IdentifyTask } from './IdentifyBloc';
import { IdentifyFetchEvent } from './IdentifyEvent';
import {
  IdentifyEmpty,
  IdentifyError,
  IdentifyLoading,
  IdentifySuccess,
  type IdentifyState,
} from './IdentifyState';
import { NetworkPicture } from '#/page/view/NetworkPicture';
import { ArtworkResult } from './ArtworkResult';

const PAGE = 'identify';

/** What "kavio_identifyingpage_request" reports for a state, if anything. */
function requestResult(state: IdentifyState): string | undefined {
  if (state instanceof IdentifySuccess) return 'success';
  if (state instanceof IdentifyEmpty) return 'empty';
  if (state instanceof IdentifyError) return 'failed';
  return undefined;
}

/** The artwork page: paints the prompt, waits in the queue, then shows the pictures to save or publish. */
export function IdentifyPage(task: IdentifyTask) {
  useScreenView(SCREEN_NAMES.IdentifyPage);
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    analytics.logEvent('kavio_identifying_show', PAGE);
  }, []);
  // Painting starts once the page is on screen; the machine drops a second fetch.
  const bloc = useBloc(
    () => new IdentifyBloc(task),
    (created) => created.add(new IdentifyFetchEvent()),
  );
  const state = useBlocState(bloc);
  const page = usePage();
  useBlocListener(bloc, (next) => {
    if (next instanceof IdentifySuccess && next.outcome) ToastUtil.show(next.outcome);
    // The address names the task from now on: a reload, or forward after back, follows this task
    // instead of painting the prompt a second time.
    if (next instanceof IdentifyLoading && next.taskId !== 0 && next.taskId !== task.taskId) {
      page.setParams({ task: next.taskId });
    }
  });
  // A generation that failed (the server away) tries again when the error view is pulled down, and when
  // the user comes back to the app.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && bloc.state instanceof IdentifyError) bloc.add(new IdentifyFetchEvent());
    });
    return () => subscription.remove();
  }, [bloc]);

  useEffect(() => {
    const result = requestResult(state);
    if (result) analytics.logEvent('kavio_identifyingpage_request', PAGE, { result });
  }, [state]);

  return (
    <PageFrame title="AI art" testID="identify-page">
      {state instanceof IdentifySuccess ? (
        <ArtworkResult bloc={bloc} pic={state.pic} busy={state.busy} />
      ) : state instanceof IdentifyError ? (
        <ApiErrorWidget message={state.message} onRefresh={() => bloc.add(new IdentifyFetchEvent())} />
      ) : state instanceof IdentifyEmpty ? (
        <EmptyWidget />
      ) : (
        <InQueue />
      )}
    </PageFrame>
  );
}

function InQueue() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.queue} testID="identify-in-queue">
      <View style={styles.flex} />
      <NetworkPicture uri={paintWaitingImageUrl} style={{ width, height: width }} contentFit="contain" />
      <Text style={styles.queueText} accessibilityLiveRegion="polite" role="status">
        In Queue...
      </Text>
      <View style={{ height: pxInt(120) }} />
      <View style={styles.flex} />
    </View>
  );
}

const styles = StyleSheet.create({
  queue: { flex: 1, alignItems: 'center', backgroundColor: colors.pageBackground },
  flex: { flex: 1 },
  queueText: { color: colors.textPrimary, fontSize: 24, fontWeight: 'bold' },
});
