import { useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type TextInput, type TextStyle, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { AppTextInput } from '../app_text';
import {
  type BoxDecoration,
  VerificationBoxItem,
  type VerificationBoxItemType,
} from './verification_box_item';

// What the theme gives a field that sets nothing of its own.
const THEME_CURSOR_COLOR = Colors.primaryBlue;
const THEME_DIVIDER_COLOR = Colors.divider;

export interface VerificationBoxProps {
  /** Number of digits and of boxes. */
  count?: number;
  itemWidth: number;
  /** Receives the code each time all boxes are filled. */
  onSubmitted: (code: string) => void;
  /** Style of the boxes; `box` is the only one. */
  type?: VerificationBoxItemType;
  /** The look of an empty box; without it an empty box is outlined. */
  decoration?: BoxDecoration;
  borderWidth?: number;
  /** Outline of an empty box without decoration; the theme's divider colour when absent. */
  borderColor?: string;
  /** Outline of a filled box. */
  focusBorderColor?: string;
  borderRadius?: number;
  textStyle?: StyleProp<TextStyle>;
  /** Drop the focus, closing the keyboard, once the code is complete. */
  unfocus?: boolean;
  autoFocus?: boolean;
  showCursor: boolean;
  cursorColor?: string;
  cursorWidth?: number;
  cursorIndent?: number;
  cursorEndIndent?: number;
  /** What a screen reader announces for the field. */
  accessibilityLabel?: string;
  testID?: string;
}

const NOT_A_DIGIT = /[^0-9]/g;

/**
 * The code entry: an invisible field takes the digits and a row of boxes shows them, one per box.
 * A screen reader meets only the field, so the boxes read as one labelled input.
 */
export function VerificationBox({
  count = 6,
  itemWidth,
  onSubmitted,
  decoration,
  borderWidth = 2,
  borderColor,
  focusBorderColor = Colors.green,
  borderRadius = 5,
  textStyle,
  unfocus = true,
  autoFocus = true,
  showCursor,
  cursorColor = THEME_CURSOR_COLOR,
  cursorWidth = 2,
  cursorIndent = 10,
  cursorEndIndent = 10,
  accessibilityLabel = '短信验证码',
  testID = 'verification.input',
}: VerificationBoxProps) {
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');

  const _onValueChange = (typed: string) => {
    // Typed and pasted text alike: only digits count, and no more than there are boxes.
    const digits = typed.replace(NOT_A_DIGIT, '').slice(0, count);
    if (digits === text) return;
    setText(digits);
    if (digits.length === count) {
      if (unfocus) field.current?.blur();
      onSubmitted(digits);
    }
  };

  const boxes = Array.from({ length: count }, (_, i) => {
    const filled = i < text.length;
    return (
      <VerificationBoxItem
        key={i}
        testID={`${testID}.item.${i}`}
        text={text.charAt(i)}
        width={itemWidth}
        textStyle={textStyle}
        decoration={filled ? undefined : decoration}
        borderColor={filled ? focusBorderColor : (borderColor ?? THEME_DIVIDER_COLOR)}
        borderWidth={borderWidth}
        borderRadius={borderRadius}
        showCursor={showCursor && i === text.length}
        cursorColor={cursorColor}
        cursorWidth={cursorWidth}
        cursorIndent={cursorIndent}
        cursorEndIndent={cursorEndIndent}
      />
    );
  });

  return (
    <View style={{ height: itemWidth }}>
      <View
        style={styles.row}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {boxes}
      </View>
      <AppTextInput
        ref={field}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={_onValueChange}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        multiline={false}
        caretHidden
        // The caret is invisible, so edits always happen at the end of the code.
        selection={{ start: text.length, end: text.length }}
        selectionColor={Colors.transparent}
        underlineColorAndroid={Colors.transparent}
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  field: {
    ...StyleSheet.absoluteFill,
    color: Colors.transparent,
    borderWidth: 0,
    borderColor: Colors.transparent,
    backgroundColor: Colors.transparent,
  },
});
