import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { LogicBuilder, usePageLogic } from '@/platform/registry/page_logic';
import { usePageRoute, useRouteArgument } from '@/routes/page_route';
import { ScreenUtil } from '@/utils/screen_util';
import { AppText } from '@/widgets/app_text';
import { useStyles } from '@/widgets/use_styles';

import { CodeEntryLayout } from '../../widgets/code_entry_layout';
import { GetCodeButton } from '../../widgets/get_code_button';
import { LoginBackground } from '../../widgets/login_background';
import { InputCodeLogic } from './input_code_logic';

/** Route "/inputCodePage": the SMS code of a phone login. */
export function InputCodePage() {
  const argument = useRouteArgument('/inputCodePage');
  const route = usePageRoute();
  const logic = usePageLogic(InputCodeLogic, () => new InputCodeLogic(argument, route));
  const radius = ScreenUtil.w(12);
  return (
    <CodeEntryLayout
      testID="inputCodePage"
      logic={logic}
      background={<LoginBackground />}
      look={{
        showCursor: true,
        cursorColor: Colors.green,
        decoration: { color: Colors.pageBackground, borderRadius: radius },
        borderRadius: radius,
      }}
    >
      <LogicBuilder logic={logic}>
        {() => (logic.bindingRefused ? <BindingRefusedNotice logic={logic} /> : null)}
      </LogicBuilder>
    </CodeEntryLayout>
  );
}

/** After WeChat refused the binding: what happened, and the way on that needs no new code. */
function BindingRefusedNotice({ logic }: { logic: InputCodeLogic }) {
  const styles = useStyles(createStyles);
  return (
    <View testID="inputCode.bindingRefused" style={styles.notice}>
      <AppText accessibilityRole="alert" style={styles.noticeText}>
        微信授权未完成，绑定微信后即可登录
      </AppText>
      <GetCodeButton
        testID="inputCode.retryBinding.button"
        label="重新授权微信"
        enabled
        onPress={() => void logic.retryBinding()}
      />
    </View>
  );
}

function createStyles() {
  const { w, sp } = ScreenUtil;
  return StyleSheet.create({
    notice: { marginTop: w(80) },
    noticeText: {
      marginBottom: w(30),
      textAlign: 'center',
      fontSize: sp(26),
      color: Colors.textGrey,
    },
  });
}
