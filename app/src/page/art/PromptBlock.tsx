import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ClearTextField, ITextInputType, type ClearTextFieldController } from '#/components/ClearTextField';
import type { HomePageViewModel } from '#/data/vm/HomePageViewModel';
import { pendingPrompt, UsePromptEvent } from '#/events/UsePromptEvent';
import { useViewModel } from '#/framework/state/ViewModel';
import { Bus } from '#/framework/utils/Bus';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';
import { StepHeader } from './StepHeader';

export const PROMPT_MAX_LENGTH = 500;
/** How long after the input is built it takes a prompt left in `pendingPrompt`. */
const PENDING_PROMPT_DELAY_MS = 100;

/** Step 1: the prompt field with its counter, and "Inspiration filling" from the server's suggestions. */
export function PromptBlock({ vm }: { vm: HomePageViewModel }) {
  const length = useViewModel(vm, (model) => model.text?.length ?? 0);
  const controller = useRef<ClearTextFieldController | undefined>(undefined);
  const field = useRef<TextInput | null>(null);

  useEffect(() => {
    const subscription = Bus.instance.on(UsePromptEvent).listen((event) => {
      controller.current?.setText(event.prompt);
      // Taken here: left in the slot, it would come back in the next prompt input that is built.
      pendingPrompt.current = undefined;
    });
    const pending = setTimeout(() => {
      if (pendingPrompt.current === undefined) return;
      controller.current?.setText(pendingPrompt.current);
      pendingPrompt.current = undefined;
    }, PENDING_PROMPT_DELAY_MS);
    return () => {
      subscription.cancel();
      clearTimeout(pending);
    };
  }, []);

  const fillInspiration = () => {
    const suggestion = vm.suggestion;
    vm.setText(suggestion);
    controller.current?.setText(suggestion ?? '');
    vm.updateSuggestion();
  };

  return (
    <View style={styles.block}>
      <View style={styles.headerRow}>
        <StepHeader step={1} title="Enter a Prompt" />
        <Text style={styles.counter} accessibilityLabel={`${length} of ${PROMPT_MAX_LENGTH} characters`}>
          {length}
          <Text style={styles.counterLimit}>{`/${PROMPT_MAX_LENGTH}`}</Text>
        </Text>
      </View>
      {/* The whole box is the field's: a tap beside the text lines focuses it too. */}
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => field.current?.focus()}
        style={[styles.box, { height: pxInt(156), marginTop: pxInt(12) }]}
      >
        <ClearTextField
          ref={field}
          inputType={ITextInputType.multiline}
          maxLines={5}
          minLines={5}
          maxLength={PROMPT_MAX_LENGTH}
          initialText={vm.text}
          textStyle={styles.promptText}
          onChanged={(text) => vm.setText(text)}
          onControllerCreated={(created) => {
            controller.current = created;
          }}
          accessibilityLabel="Prompt"
          testID="art-prompt-input"
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={fillInspiration}
        style={[styles.chip, { marginTop: pxInt(12) }]}
        testID="art-inspiration"
      >
        <Image
          source={require('#assets/images/ic_home_light.png')}
          style={{ width: pxInt(16), height: pxInt(16) }}
          accessible={false}
        />
        <Text style={styles.chipLabel}>Inspiration filling</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { color: colors.textPrimary, fontSize: 14 },
  counterLimit: { color: colors.textMuted },
  box: { backgroundColor: colors.panel, borderRadius: 12, paddingHorizontal: 12, paddingTop: 12 },
  promptText: { fontWeight: '600' },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: colors.panel,
  },
  chipLabel: { color: colors.accent, fontSize: 14, fontWeight: '600' },
});
