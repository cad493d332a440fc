import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { ToastUtil } from '#/framework/utils/ToastUtil';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';
import { filterStageName } from './stageNameInput';

/** Black at alpha 102 of 255 above the panel. */
const DIM = 102 / 255;
/** The keyboard opens once the panel is on screen. */
const FOCUS_DELAY_MS = 50;

/**
 * The bottom panel that edits the stage name: the name saved, or undefined when the panel was closed
 * without saving (a tap above it, back, Escape).
 */
export function showGalleryEdit(name: string): Promise<string | undefined> {
  return openOverlay<string>((handle) => <GalleryEdit name={name} handle={handle} />, {
    dim: DIM,
    barrierDismissible: true,
    label: 'Change user name',
  }).closed;
}

/** On web, Escape anywhere closes the panel without a result, as a tap above it does. */
function useEscapeCloses(close: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [close]);
}

function GalleryEdit({ name, handle }: { name: string; handle: OverlayHandle<string> }) {
  const field = useRef<TextInput>(null);
  const [text, setText] = useState(name);
  // The length as the field last reported it: the clear button shows from the first edit on.
  const [length, setLength] = useState(0);
  const insets = useSafeAreaInsets();
  const { close } = handle;
  useEscapeCloses(useCallback(() => close(), [close]));

  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onChangeText = (typed: string) => {
    const kept = filterStageName(typed);
    setText(kept);
    setLength(kept.length);
  };
  const clear = () => {
    setText('');
    setLength(0);
  };
  // A name cannot be empty: the panel says so and stays open for one.
  const save = () => {
    if (text === '') ToastUtil.show('Please enter a name');
    else close(text);
  };

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      pointerEvents="box-none"
    >
      <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID="gallery-edit-panel">
        <Text style={styles.title} role="heading" aria-level={2}>
          Change user name
        </Text>
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={onChangeText}
            style={styles.field}
            accessibilityLabel="User name"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="default"
            testID="gallery-edit-field"
          />
          {length !== 0 ? (
            <Pressable
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              hitSlop={8}
              testID="gallery-edit-clear"
            >
              <ClearIcon />
            </Pressable>
          ) : null}
        </View>
        <Pressable style={styles.save} onPress={save} accessibilityRole="button" testID="gallery-edit-save">
          <Text style={styles.saveLabel}>Save</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

function ClearIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" accessible={false}>
      <Circle cx={10} cy={10} r={9} fill={colors.textMuted} />
      <Path
        d="M6.5 6.5l7 7M13.5 6.5l-7 7"
        stroke={colors.pageBackground}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colors.pageBackground,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  title: { color: colors.textPrimary, fontSize: 20, fontWeight: '500' },
  fieldBox: {
    minHeight: 60,
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.panel,
  },
  // A text box is as wide as its default size unless told it may shrink: it would push out the panel.
  field: {
    flex: 1,
    minWidth: 0,
    color: colors.textPrimary,
    fontSize: 16,
    borderWidth: 0,
    paddingVertical: 8,
  },
  save: {
    minHeight: 44,
    paddingVertical: 8,
    marginTop: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  saveLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
});
