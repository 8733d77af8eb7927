import { Colors } from '../../../../constants/colors';
import { RouteBook } from '../../../../platform/navigation/navigator';
import { useRouteKey } from '../../../../platform/navigation/route_scope';
import { usePageLogic } from '../../../../platform/registry/page_logic';
import { ScreenUtil } from '../../../../utils/screen_util';
import { CodeEntryLayout } from '../../widgets/code_entry_layout';
import { LoginBackground } from '../../widgets/login_background';
import { InputCodeLogic } from './input_code_logic';

/** Route "/inputCodePage": the SMS code of a phone login. */
export function InputCodePage() {
  const routeKey = useRouteKey();
  const logic = usePageLogic(
    InputCodeLogic,
    () => new InputCodeLogic(routeKey === null ? undefined : RouteBook.argumentOf(routeKey)),
  );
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
