/*
 * Supplies the shared agreement page with the user agreement's title and address table.
 */
import { UserAgreementUrl } from '../../../constants/env';
import { AgreementPage } from './agreement_page';

/** The user agreement ("/serviceAgreementPage"). */
export function ServiceAgreementPage() {
  return <AgreementPage title="服务协议" testID="serviceAgreement" table={UserAgreementUrl} />;
}
