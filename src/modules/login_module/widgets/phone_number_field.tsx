import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../constants/colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppTextInput } from '../../../widgets/app_text';
import { useStyles } from '../../../widgets/use_styles';
import { loginPicture } from './login_pictures';

const CLEAR_ICON = loginPicture('phoneNumberClear.png');

export interface PhoneNumberFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Where the caret is put after the page rewrote the text; absent lets the field keep its own. */
  caret?: number;
  /** Shows the clear button at the end of the field. */
  showClear?: boolean;
  onClear?: () => void;
  testID: string;
}

/** The grey rounded number field of the login and bind-phone pages. */
export function PhoneNumberField({
  value,
  onChangeText,
  caret,
  showClear = false,
  onClear,
  testID,
}: PhoneNumberFieldProps) {
  const styles = useStyles(createStyles);
  return (
    <View style={styles.box}>
      <AppTextInput
        testID={testID}
        accessibilityLabel="手机号"
        value={value}
        onChangeText={onChangeText}
        selection={caret === undefined ? undefined : { start: caret, end: caret }}
        placeholder="点击输入手机号"
        placeholderTextColor={Colors.hintGrey}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel"
        multiline={false}
        numberOfLines={1}
        selectionColor={Colors.green}
        underlineColorAndroid={Colors.transparent}
        style={styles.input}
      />
      {showClear ? (
        <Pressable
          testID={`${testID}.clear`}
          accessibilityRole="button"
          accessibilityLabel="清除手机号"
          hitSlop={12}
          onPress={onClear}
        >
          <Image source={CLEAR_ICON} style={styles.clear} />
        </Pressable>
      ) : null}
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      height: w(100),
      borderRadius: w(16),
      paddingHorizontal: w(32),
      backgroundColor: Colors.pageBackground,
    },
    input: {
      flex: 1,
      height: '100%',
      padding: 0,
      fontSize: sp(32),
      color: Colors.textDark,
      fontWeight: 'bold',
    },
    clear: { width: w(36), height: w(36) },
  });
}
