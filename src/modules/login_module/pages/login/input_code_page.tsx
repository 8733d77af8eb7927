import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../../constants/colors';
import { RouteBook } from '../../../../platform/navigation/navigator';
import { useRouteKey } from '../../../../platform/navigation/route_scope';
import { LogicBuilder, usePageLogic } from '../../../../platform/registry/page_logic';
import { ScreenUtil } from '../../../../utils/screen_util';
import { VerificationBox } from '../../../../widgets/verification/verification_box';
import { CodeTimeArea } from '../../widgets/code_time_area';
import { codeBoxTextStyle, codeBoxWidth } from '../../widgets/code_box_look';
import { LoginBackground } from '../../widgets/login_background';
import { LoginHeadWidget, LoginUIType } from '../../widgets/login_head_widget';
import { InputCodeLogic } from './input_code_logic';

/** Route "/inputCodePage": the SMS code of a phone login. */
export function InputCodePage() {
  const routeKey = useRouteKey();
  const logic = usePageLogic(
    InputCodeLogic,
    () => new InputCodeLogic(routeKey === null ? undefined : RouteBook.argumentOf(routeKey)),
  );
  const { top } = useSafeAreaInsets();
  const radius = ScreenUtil.w(12);
  return (
    <View testID="inputCodePage" style={[styles.page, { paddingTop: top }]}>
      <LoginBackground />
      <LoginHeadWidget type={LoginUIType.inputCode} text={logic.mobile} />
      <View style={[styles.column, { paddingHorizontal: ScreenUtil.w(60) }]}>
        <View style={{ marginTop: ScreenUtil.w(100) }}>
          <VerificationBox
            count={6}
            itemWidth={codeBoxWidth()}
            showCursor
            cursorColor={Colors.green}
            decoration={{ color: Colors.pageBackground, borderRadius: radius }}
            borderRadius={radius}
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
