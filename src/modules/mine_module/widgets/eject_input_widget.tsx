import { useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../constants/colors';
import { ObjectExt } from '../../../extension/object_ext';
import { LinearGradient } from '../../../platform/linear_gradient';
import { isIOS } from '../../../platform/os';
import { Navigation } from '../../../routes/navigation';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText, AppTextInput } from '../../../widgets/app_text';
import { Toast } from '../../../widgets/toast/toast';
import { UIUtils } from '../../../widgets/ui_utils';
import { useStyles } from '../../../widgets/use_styles';

const CLOSE_ICON = require('../../../../assets/images/mine/icon_off.png');
const CLEAR_ICON = require('../../../../assets/images/login/phoneNumberClear.png');

/** The most characters (UTF-16 code units) the profile's text fields take. */
export const EJECT_INPUT_MAX_LENGTH = 20;

/** What a tap on "保存" does with the text typed so far. */
export type SaveOutcome =
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'close'; readonly text: string }
  | { readonly kind: 'none' };

export const EjectInputRules = {
  /** Whether "保存" is drawn in full colour: 1 to `maxLength` characters, not only white space. */
  canSave(text: string, maxLength: number): boolean {
    return text.length >= 1 && text.length <= maxLength && !ObjectExt.isBlank(text);
  },

  /** The button always reacts: an empty or too long text is explained, blanks are ignored. */
  saveOutcome(text: string, maxLength: number, title: string): SaveOutcome {
    if (text.length === 0) return { kind: 'toast', message: `${title}后再点击保存` };
    if (text.length > maxLength) {
      return { kind: 'toast', message: `字数超过最大字数${maxLength},请您删减后再试` };
    }
    return ObjectExt.isBlank(text) ? { kind: 'none' } : { kind: 'close', text };
  },
};

export interface HomeWorkInputWidgetProps {
  /** The text the field starts with, and the dialog's answer when it is closed without saving. */
  value: string;
  maxLength: number;
  title: string;
}

/** The input dialog's panel over a dimmed page; it ends with the typed text or the initial one. */
export function HomeWorkInputWidget({ value, maxLength, title }: HomeWorkInputWidgetProps) {
  const [text, setText] = useState(value);
  const { top, bottom } = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  const close = () => Navigation.closeWithResult(value);

  const save = () => {
    const outcome = EjectInputRules.saveOutcome(text, maxLength, title);
    if (outcome.kind === 'toast') Toast.show(outcome.message);
    else if (outcome.kind === 'close') Navigation.closeWithResult(outcome.text);
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={isIOS() ? 'padding' : undefined}>
      {/* Dialogs sit inside the safe area; the outside area still reaches the screen's top edge
          (the status bar strip) and the panel's white its bottom edge. */}
      <Pressable
        testID="ejectInput.outside"
        accessible={false}
        style={[styles.fill, { marginTop: -top }]}
        onPress={close}
      />
      <View
        style={[styles.panel, { marginBottom: -bottom, paddingBottom: ScreenUtil.w(40) + bottom }]}
      >
        <View style={styles.titleRow}>
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <Pressable
            testID="ejectInput.close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={12}
            onPress={close}
          >
            <Image source={CLOSE_ICON} style={styles.icon} />
          </Pressable>
        </View>
        {UIUtils.buildDivider()}
        <View style={styles.box}>
          <AppTextInput
            testID="ejectInput.field"
            accessibilityLabel={title}
            autoFocus
            value={text}
            onChangeText={setText}
            multiline={false}
            numberOfLines={1}
            selectionColor={Colors.green}
            underlineColorAndroid={Colors.transparent}
            style={styles.input}
          />
          {text.length > 0 ? (
            <Pressable
              testID="ejectInput.clear"
              accessibilityRole="button"
              accessibilityLabel="清除"
              hitSlop={12}
              onPress={() => setText('')}
            >
              <Image source={CLEAR_ICON} style={styles.icon} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="ejectInput.save"
          accessibilityRole="button"
          onPress={save}
          style={{ opacity: EjectInputRules.canSave(text, maxLength) ? 1 : 0.4 }}
        >
          <LinearGradient
            colors={[Colors.greenGradientStart, Colors.greenGradientEnd]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>保存</AppText>
          </LinearGradient>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The content of the input dialog's route: a `HomeWorkInputWidget` with the route's values. */
export function EjectInputOverlay(value: string, maxLength: number, title: string) {
  return function EjectInputRoute() {
    return <HomeWorkInputWidget value={value} maxLength={maxLength} title={title} />;
  };
}

export const EjectInputDialog = {
  /**
   * Asks for one line of text over the current page. Yields the text as typed when saved
   * (untrimmed), and the initial text when the dialog is closed any other way.
   */
  async show(value: string | undefined, title: string): Promise<string> {
    const initial = value ?? '';
    const result = await Navigation.showDialog(
      EjectInputOverlay(initial, EJECT_INPUT_MAX_LENGTH, title),
    );
    return typeof result === 'string' ? result : initial;
  },
};

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    fill: { flex: 1 },
    panel: {
      backgroundColor: Colors.white,
      borderTopLeftRadius: w(24),
      borderTopRightRadius: w(24),
      paddingHorizontal: w(30),
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', height: w(100) },
    title: { flex: 1, fontSize: sp(32), fontWeight: 'bold', color: Colors.textDark },
    icon: { width: w(36), height: w(36) },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: w(30),
      height: w(88),
      borderRadius: w(12),
      paddingHorizontal: w(24),
      backgroundColor: Colors.pageBackground,
    },
    input: {
      flex: 1,
      height: '100%',
      padding: 0,
      fontSize: sp(28),
      color: Colors.textDark,
    },
    button: {
      marginTop: w(40),
      height: w(88),
      borderRadius: w(44),
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: sp(30), color: Colors.white },
  });
}
