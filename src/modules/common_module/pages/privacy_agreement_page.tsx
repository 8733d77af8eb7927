/*
 * Supplies the shared agreement page with the privacy policy's title and address table.
 */
import { PrivacyPolicyUrl } from '../../../constants/env';
import { AgreementPage } from './agreement_page';

/** The privacy policy ("/privacyAgreementPage"). */
export function PrivacyAgreementPage() {
  return <AgreementPage title="隐私协议" testID="privacyAgreement" table={PrivacyPolicyUrl} />;
}
