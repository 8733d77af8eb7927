import { Colors } from '../../../../constants/colors';
import { usePageLogic } from '../../../../platform/registry/page_logic';
import { usePageRoute, useRouteArgument } from '../../../../routes/page_route';
import { ScreenUtil } from '../../../../utils/screen_util';
import { CodeEntryLayout } from '../../widgets/code_entry_layout';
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
    />
  );
}
