import { useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { EmptyWidget } from '#/components/EmptyWidget';
import type { HomeInfo } from '#/data/model/HomeInfo';
import { noteStyleNames } from '#/data/store/styleNames';
import { HomePageViewModel } from '#/data/vm/HomePageViewModel';
import { UsePromptEvent } from '#/events/UsePromptEvent';
import { SCREEN_NAMES, useScreenView } from '#/framework/analytics/ScreenViewEventLogger';
import { useShownAgain } from '#/framework/paging/shownAgain';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { useViewModel } from '#/framework/state/ViewModel';
import { Bus } from '#/framework/utils/Bus';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';
import { HomeInfoBloc } from './HomeInfoBloc';
import { HomeInfoFetchEvent } from './HomeInfoEvent';
import { HomeInfoEmpty, HomeInfoError, HomeInfoSuccess } from './HomeInfoState';
import { PromptBlock } from './PromptBlock';
import { RatioChips } from './RatioChips';
import { StyleGrid } from './StyleGrid';

/** Used when the catalogue offers no ratio. */
const DEFAULT_RATIO = '1:1';

/** The AI-art tab: prompt, style and ratio in three steps, then "Continue" to paint. */
export function ArtEntrancePage() {
  useScreenView(SCREEN_NAMES.ArtEntrancePage);
  const [vm] = useState(() => new HomePageViewModel());
  // The catalogue loads once the page is on screen; the machine drops a second fetch.
  const bloc = useBloc(
    () => new HomeInfoBloc(),
    (created) => created.add(new HomeInfoFetchEvent()),
  );
  const state = useBlocState(bloc);
  const homeInfo = state instanceof HomeInfoSuccess ? state.homeInfo : undefined;
  // The form's handlers read the catalogue through the view model; they run only after this.
  useLayoutEffect(() => {
    if (!homeInfo) return;
    vm.setHomeInfo(homeInfo);
    noteStyleNames(homeInfo.styles);
  }, [vm, homeInfo]);
  // A catalogue that failed to load (the server away) is asked for again when the tab is shown again,
  // as when its error view is pulled down.
  useShownAgain(() => {
    if (bloc.state instanceof HomeInfoError) bloc.add(new HomeInfoFetchEvent());
  });

  if (state instanceof HomeInfoError) {
    return <ApiErrorWidget message={state.message} onRefresh={() => bloc.add(new HomeInfoFetchEvent())} />;
  }
  if (state instanceof HomeInfoEmpty) return <EmptyWidget />;
  if (!homeInfo) return <CenterLoader />;
  return <EntryForm vm={vm} homeInfo={homeInfo} />;
}

function EntryForm({ vm, homeInfo }: { vm: HomePageViewModel; homeInfo: HomeInfo }) {
  const ready = useViewModel(vm, (model) => (model.text ?? '') !== '');

  const onContinue = () => {
    const prompt = vm.text;
    if (!prompt) {
      ToastUtil.show('Please enter a Prompt');
      return;
    }
    Keyboard.dismiss();
    void YXRoutesUtil.goIdentify(prompt, vm.ratio ?? DEFAULT_RATIO, vm.style?.styleId ?? 0);
    vm.setText('');
    vm.setStyleIndex(-1);
    vm.setRatioIndex(0);
    Bus.instance.fire(new UsePromptEvent(''));
  };

  return (
    <View style={styles.page} testID="art-entrance-page">
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        bounces
        alwaysBounceVertical
      >
        {/* Taps that no control takes close the keyboard. */}
        <Pressable accessible={false} tabIndex={-1} onPress={Keyboard.dismiss} style={styles.form}>
          <PromptBlock vm={vm} />
          <StyleGrid vm={vm} styles={homeInfo.styles} />
          <RatioChips vm={vm} ratios={homeInfo.ratioList} />
          <View style={{ height: pxInt(64) }} />
        </Pressable>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={onContinue}
        style={[styles.continue, { minHeight: pxInt(56) }, ready ? styles.enabled : styles.disabled]}
        testID="art-continue"
      >
        <Text style={[styles.continueLabel, !ready && styles.continueLabelDisabled]}>Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  form: { cursor: 'auto' as never },
  continue: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: colors.accent },
  disabled: { backgroundColor: colors.disabled },
  continueLabel: { color: colors.textPrimary, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  continueLabelDisabled: { color: colors.textSecondary },
});
