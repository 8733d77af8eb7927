import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

// Sizes come from the design: the system font-size setting is not applied to any text.

/** The app's text: every screen uses it in place of Text. */
export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} allowFontScaling={false} />;
}

/** The app's text field: every screen uses it in place of TextInput. */
export function AppTextInput({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput {...props} style={[styles.field, style]} allowFontScaling={false} />;
}

const styles = StyleSheet.create({
  // The fields sit in boxes of their own: no browser focus ring around the text. Browsers draw
  // the ring in style "auto", which ignores a zero width, hence the explicit style.
  field: { outlineStyle: 'solid', outlineWidth: 0 },
});
