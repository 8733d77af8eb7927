import { RouteBook } from '../../../../platform/navigation/navigator';
import { useRouteKey } from '../../../../platform/navigation/route_scope';
import { usePageLogic } from '../../../../platform/registry/page_logic';
import { CodeEntryLayout } from '../../widgets/code_entry_layout';
import { OtherInputCodeLogic } from './other_input_code_logic';

/** Route "/otherInputCodePage": the SMS code that binds a number to a WeChat or Apple login. */
export function OtherBindPhoneNum() {
  const routeKey = useRouteKey();
  const logic = usePageLogic(
    OtherInputCodeLogic,
    () => new OtherInputCodeLogic(routeKey === null ? undefined : RouteBook.argumentOf(routeKey)),
  );
  return <CodeEntryLayout testID="otherInputCodePage" logic={logic} look={{ showCursor: false }} />;
}
