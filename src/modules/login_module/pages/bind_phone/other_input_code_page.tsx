import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../../constants/colors';
import { RouteBook } from '../../../../platform/navigation/navigator';
import { useRouteKey } from '../../../../platform/navigation/route_scope';
import { LogicBuilder, usePageLogic } from '../../../../platform/registry/page_logic';
import { ScreenUtil } from '../../../../utils/screen_util';
import { VerificationBox } from '../../../../widgets/verification/verification_box';
import { codeBoxTextStyle, codeBoxWidth } from '../../widgets/code_box_look';
import { CodeTimeArea } from '../../widgets/code_time_area';
import { LoginHeadWidget, LoginUIType } from '../../widgets/login_head_widget';
import { OtherInputCodeLogic } from './other_input_code_logic';

/** Route "/otherInputCodePage": the SMS code that binds a number to a WeChat or Apple login. */
export function OtherBindPhoneNum() {
  const routeKey = useRouteKey();
  const logic = usePageLogic(
    OtherInputCodeLogic,
    () => new OtherInputCodeLogic(routeKey === null ? undefined : RouteBook.argumentOf(routeKey)),
  );
  const { top } = useSafeAreaInsets();
  return (
    <View testID="otherInputCodePage" style={[styles.page, { paddingTop: top }]}>
      <LoginHeadWidget type={LoginUIType.inputCode} text={logic.mobile} />
      <View style={[styles.column, { paddingHorizontal: ScreenUtil.w(60) }]}>
        <View style={{ marginTop: ScreenUtil.w(100) }}>
          <VerificationBox
            count={6}
            itemWidth={codeBoxWidth()}
            showCursor={false}
            focusBorderColor={Colors.green}
            textStyle={codeBoxTextStyle()}
            onSubmitted={(code) => void logic.onSubmitted(code)}
          />
        </View>
        <View style={{ marginTop: ScreenUtil.w(40) }}>
          <LogicBuilder logic={logic}>
            {() => (
              <CodeTimeArea countdown={logic.countdown} onResend={() => void logic.resend()} />
            )}
          </LogicBuilder>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  column: { flex: 1 },
});
