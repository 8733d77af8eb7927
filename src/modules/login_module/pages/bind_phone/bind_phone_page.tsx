import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { LogicBuilder, useObservable, usePageLogic } from '@/platform/registry/page_logic';
import { usePageRoute, useRouteArgument } from '@/routes/page_route';
import { ScreenUtil } from '@/utils/screen_util';
import { useStyles } from '@/widgets/use_styles';

import { GetCodeButton } from '../../widgets/get_code_button';
import { LoginBackground } from '../../widgets/login_background';
import { LoginHeadWidget, LoginUIType } from '../../widgets/login_head_widget';
import { PhoneNumberField } from '../../widgets/phone_number_field';
import { BindPhoneController } from './bind_phone_controller';
import { BindPhoneLogic } from './bind_phone_logic';

/** Route "/bindPhonePage": a phone number for a WeChat or Apple account that has none. */
export function BindPhonePage() {
  const argument = useRouteArgument('/bindPhonePage');
  const route = usePageRoute();
  const controller = usePageLogic(BindPhoneController, () => new BindPhoneController());
  const logic = usePageLogic(BindPhoneLogic, () => new BindPhoneLogic(controller, argument, route));
  const { top } = useSafeAreaInsets();
  const styles = useStyles(createStyles);
  return (
    <View testID="bindPhonePage" style={[styles.page, { paddingTop: top }]}>
      <LoginBackground />
      <LoginHeadWidget type={LoginUIType.bindPhone} />
      <View style={styles.column}>
        <LogicBuilder logic={logic}>
          {() => (
            <PhoneNumberField
              testID="bindPhone.phone.input"
              value={logic.phoneText}
              caret={logic.caret}
              onChangeText={(text) => logic._splitPhoneNumber(text)}
            />
          )}
        </LogicBuilder>
        <View style={styles.codeButton}>
          <BindCodeButton logic={logic} />
        </View>
      </View>
    </View>
  );
}

function BindCodeButton({ logic }: { logic: BindPhoneLogic }) {
  const enabled = useObservable(logic.controller.canGetCodeNum);
  return (
    <GetCodeButton
      testID="bindPhone.getCode.button"
      enabled={enabled}
      onPress={() => void logic._getCodeNum()}
    />
  );
}

function createStyles() {
  const { w } = ScreenUtil;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    column: { flex: 1, paddingHorizontal: w(60), paddingTop: w(100) },
    codeButton: { marginTop: w(60) },
  });
}
