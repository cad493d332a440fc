import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { pxInt } from '#/framework/utils/WTSizeFit';
import { colors } from '#/theme/colors';

/** The keyboard a `ClearTextField` asks for. */
export enum ITextInputType {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  phone = 'phone',
  datetime = 'datetime',
  emailAddress = 'emailAddress',
  url = 'url',
  password = 'password',
}

interface Keyboard {
  keyboardType: KeyboardTypeOptions;
  multiline: boolean;
  obscure: boolean;
}

const KEYBOARDS: Record<ITextInputType, Keyboard> = {
  [ITextInputType.text]: { keyboardType: 'default', multiline: false, obscure: false },
  [ITextInputType.multiline]: { keyboardType: 'default', multiline: true, obscure: false },
  [ITextInputType.number]: { keyboardType: 'numeric', multiline: false, obscure: false },
  [ITextInputType.phone]: { keyboardType: 'phone-pad', multiline: false, obscure: false },
  [ITextInputType.datetime]: { keyboardType: 'numbers-and-punctuation', multiline: false, obscure: false },
  [ITextInputType.emailAddress]: { keyboardType: 'email-address', multiline: false, obscure: false },
  [ITextInputType.url]: { keyboardType: 'url', multiline: false, obscure: false },
  [ITextInputType.password]: { keyboardType: 'default', multiline: false, obscure: true },
};

/** The field's text, readable and settable by its owner; a set text reaches `onChanged` like typing. */
export interface ClearTextFieldController {
  readonly text: string;
  /** Replaces the whole text and puts the cursor at its end. */
  setText(text: string): void;
}

export interface ClearTextFieldProps {
  inputType: ITextInputType;
  maxLines: number;
  minLines: number;
  maxLength: number;
  /** Only the first value counts: the field owns its text after that. */
  initialText?: string;
  textStyle?: StyleProp<TextStyle>;
  /** The full text after every change and on submit. */
  onChanged?: (text: string) => void;
  onControllerCreated?: (controller: ClearTextFieldController) => void;
  /** What assistive technology calls the field. */
  accessibilityLabel: string;
  testID?: string;
  ref?: Ref<TextInput | null>;
}

const LINE_HEIGHT = 22;

/** Whether a blur hands the focus to `target` (only browsers say where the focus goes). */
function movesTo(event: { nativeEvent: unknown }, target: unknown): boolean {
  const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
  return next != null && next === target;
}

/** A borderless text field with a two-line placeholder and, while focused with text, a clear button. */
export function ClearTextField({
  inputType,
  maxLines,
  minLines,
  maxLength,
  initialText,
  textStyle,
  onChanged,
  onControllerCreated,
  accessibilityLabel,
  testID,
  ref,
}: ClearTextFieldProps) {
  const keyboard = KEYBOARDS[inputType] ?? KEYBOARDS[ITextInputType.multiline];
  const [text, setTextState] = useState(initialText ?? '');
  const [hasFocus, setHasFocus] = useState(false);
  // The clear button keeps itself shown while it holds the focus (reached with Tab from the field).
  const [clearFocused, setClearFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  const clearButton = useRef<View | null>(null);
  useImperativeHandle(ref, () => input.current as TextInput);
  const latest = useRef({ text, onChanged });
  useLayoutEffect(() => {
    latest.current.onChanged = onChanged;
  });
  const hasText = text.length > 0;

  const change = (next: string) => {
    const limited = next.slice(0, maxLength);
    latest.current.text = limited;
    setTextState(limited);
    latest.current.onChanged?.(limited);
  };

  const [controller] = useState<ClearTextFieldController>(() => ({
    get text() {
      return latest.current.text;
    },
    setText(next) {
      change(next);
      // After the new value is on screen, so the end is the new text's end.
      setTimeout(() => input.current?.setSelection?.(next.length, next.length), 0);
    },
  }));
  useEffect(() => {
    onControllerCreated?.(controller);
    // Handed over once, as the field is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const clear = () => change('');

  return (
    <View style={styles.column}>
      <View>
        <TextInput
          ref={input}
          value={text}
          onChangeText={change}
          // A tap on the field belongs to the field (as on phones, where the native field takes it), so a
          // handler around it that closes the keyboard never sees the tap that opened it.
          onStartShouldSetResponder={() => true}
          onFocus={() => setHasFocus(true)}
          onBlur={(event) => {
            // On web the clear button would vanish with the field's focus before Tab could land on it.
            if (movesTo(event, clearButton.current)) setClearFocused(true);
            setHasFocus(false);
          }}
          onSubmitEditing={() => {
            latest.current.onChanged?.(latest.current.text);
            setHasFocus(false);
          }}
          keyboardType={keyboard.keyboardType}
          multiline={keyboard.multiline}
          secureTextEntry={keyboard.obscure}
          autoCorrect={!keyboard.obscure}
          numberOfLines={keyboard.multiline ? maxLines : 1}
          maxLength={maxLength}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          textAlign="left"
          textAlignVertical="top"
          cursorColor={colors.textMuted}
          selectionColor={colors.textMuted}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[
            styles.input,
            keyboard.multiline && { minHeight: LINE_HEIGHT * minLines, maxHeight: LINE_HEIGHT * maxLines },
            textStyle,
          ]}
        />
        {!hasFocus && !hasText ? (
          <Pressable
            style={styles.placeholder}
            onPress={() => input.current?.focus()}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Text style={styles.placeholderTitle}>input prompt</Text>
            <Text style={styles.placeholderHint}>ANYTHING - ANY DETAI</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.clearRow}>
        {hasText && (hasFocus || clearFocused) ? (
          <Pressable
            ref={clearButton}
            onFocus={() => setClearFocused(true)}
            onBlur={() => setClearFocused(false)}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            hitSlop={8}
            // Pointer presses clear before the field loses focus to the button; keys use onPress.
            onPressIn={clear}
            onPress={() => {
              clear();
              input.current?.focus();
            }}
            testID={testID ? `${testID}-clear` : undefined}
          >
            <Image
              source={require('#assets/images/ic_home_delete.png')}
              style={[styles.clearIcon, { width: pxInt(18), height: pxInt(18) }]}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  input: {
    color: colors.textPrimary,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    padding: 0,
    backgroundColor: 'transparent',
    borderWidth: 0,
    // The browser's own focus ring would draw a box the design does not have; focus shows as the caret.
    outlineStyle: 'none' as never,
  },
  placeholder: { position: 'absolute', left: 0, top: 0, right: 0 },
  placeholderTitle: { color: colors.textMuted, fontSize: 16, fontWeight: '600', lineHeight: LINE_HEIGHT },
  placeholderHint: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  clearRow: { height: 36, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  clearIcon: { marginRight: 12 },
});
