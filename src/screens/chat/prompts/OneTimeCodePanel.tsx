import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { promptRoles, promptSizes, sizes } from '../../../config/palette';
import { PanelBar } from './PanelBar';
import { CODE_FIELD_COUNT, codeFocusMoveAfter, isCodeComplete } from './promptAnswers';

export const RESEND_LABEL = 'Tap here to re-send the SMS';
const FIELD_INDEXES = Array.from({ length: CODE_FIELD_COUNT }, (_unused, index) => index);
const LAST_FIELD = CODE_FIELD_COUNT - 1;

export interface OneTimeCodePanelProps {
  /** The four fields' texts, kept by the screen while the code request stands. */
  digits: readonly string[];
  onDigitChanged(fieldIndex: number, text: string): void;
  /**
   * Typing goes through a keyboard drawn on the screen. Without one (a desk's keyboard
   * in the browser) the focus stays in the last field once the code is in, for Enter.
   */
  isKeyboardOnScreen: boolean;
  /** A character went into the last field, or a whole code into any: the keyboard goes down. */
  onLastDigitEntered(): void;
  onDonePressed(): void;
  onCancelPressed(): void;
  onResendPressed(): void;
}

/**
 * The one-time code entry: four masked numeric fields, the focus moving on by itself
 * as each gets a character and back as each is emptied; "Done" only once all four
 * hold something, and Enter in the last field presses it then.
 */
export function OneTimeCodePanel({
  digits,
  onDigitChanged,
  isKeyboardOnScreen,
  onLastDigitEntered,
  onDonePressed,
  onCancelPressed,
  onResendPressed,
}: OneTimeCodePanelProps) {
  const fields = useRef<Array<TextInput | null>>([]);
  const onChangeText = (fieldIndex: number, text: string) => {
    onDigitChanged(fieldIndex, text);
    const move = codeFocusMoveAfter(fieldIndex, text);
    if (move === 'dismissKeyboard' && !isKeyboardOnScreen) {
      fields.current[LAST_FIELD]?.focus();
    } else if (move === 'dismissKeyboard') {
      fields.current[fieldIndex]?.blur();
      onLastDigitEntered();
    } else if (move) {
      fields.current[move.focus]?.focus();
    }
  };

  const isComplete = isCodeComplete(digits);
  const onSubmitEditing = (fieldIndex: number) => {
    if (fieldIndex === LAST_FIELD && isComplete) onDonePressed();
  };

  return (
    <View style={styles.panel} testID="code-panel">
      <PanelBar
        left={{ label: 'Cancel', onPress: onCancelPressed }}
        right={isComplete ? { label: 'Done', onPress: onDonePressed } : null}
      />
      <Text style={styles.heading}>PLEASE KEY IN YOUR CODE</Text>
      <View style={styles.fields}>
        {FIELD_INDEXES.map(fieldIndex => (
          <TextInput
            key={fieldIndex}
            ref={field => {
              fields.current[fieldIndex] = field;
            }}
            accessibilityLabel={`Code digit ${fieldIndex + 1}`}
            value={digits[fieldIndex] ?? ''}
            onChangeText={text => onChangeText(fieldIndex, text)}
            onSubmitEditing={() => onSubmitEditing(fieldIndex)}
            secureTextEntry
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            // React Native makes this "sms-otp" on Android, and the browser offers the code.
            autoComplete="one-time-code"
            style={styles.field}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RESEND_LABEL}
        onPress={onResendPressed}
        style={styles.resend}
      >
        <Text style={styles.resendText}>{RESEND_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: promptSizes.panelHeight, backgroundColor: promptRoles.panel },
  heading: {
    marginTop: sizes.appPadding,
    textAlign: 'center',
    fontSize: sizes.appFontSize,
    fontWeight: 'bold',
    color: promptRoles.rowText,
  },
  fields: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: sizes.appPadding,
    gap: sizes.appPadding,
  },
  field: {
    width: promptSizes.codeFieldWidth,
    height: promptSizes.codeFieldHeight,
    textAlign: 'center',
    fontSize: sizes.appLargeFontSize,
    color: promptRoles.codeFieldText,
    backgroundColor: promptRoles.codeField,
    borderRadius: promptSizes.buttonRadius,
  },
  resend: { marginTop: sizes.appPadding, alignSelf: 'center', padding: sizes.verticalPadding },
  resendText: {
    fontSize: sizes.appFontSize,
    color: promptRoles.barButtonText,
    textDecorationLine: 'underline',
  },
});
