import { usePageLogic } from '@/platform/registry/page_logic';
import { useRouteArgument } from '@/routes/page_route';

import { CodeEntryLayout } from '../../widgets/code_entry_layout';
import { OtherInputCodeLogic } from './other_input_code_logic';

/** Route "/otherInputCodePage": the SMS code that binds a number to a WeChat or Apple login. */
export function OtherBindPhoneNum() {
  const argument = useRouteArgument('/otherInputCodePage');
  const logic = usePageLogic(OtherInputCodeLogic, () => new OtherInputCodeLogic(argument));
  return <CodeEntryLayout testID="otherInputCodePage" logic={logic} look={{ showCursor: false }} />;
}
