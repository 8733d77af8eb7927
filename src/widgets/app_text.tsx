import type { Ref } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

// Sizes come from the design: the system font-size setting is not applied to any text.

/** The app's text: every screen uses it in place of Text. */
export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} allowFontScaling={false} />;
}

/** The app's text field: every screen uses it in place of TextInput. */
export function AppTextInput(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput {...props} allowFontScaling={false} />;
}
