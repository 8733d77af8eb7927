import { Logic } from '../../../platform/registry/logic';
import type { PageRoute } from '../../../routes/navigation';
import { Toast } from '../../../widgets/toast/toast';

/** The wait that stands for handing the request to the staff. */
const CANCELLING_MS = 1000;

/**
 * The cancellation page's confirmation. Nothing is sent and nothing stored changes: the staff
 * cancel the account by hand.
 */
export class AccountSafeDetailLogic extends Logic {
  constructor(private readonly route: PageRoute) {
    super();
  }

  /** "确定" in the alert: the wait, the message, and the page closes. */
  confirmed(): void {
    Toast.showLoading({ message: '注销中' });
    // Not cancelled with the page: the message belongs to the confirmation, not to the page.
    setTimeout(() => {
      Toast.hideLoading();
      Toast.showMessage('注销信息提交成功,人工将在15个工作日内对你的账号进行注销');
      // Only this page closes: when the user has already left it, nothing else is closed.
      this.route.close();
    }, CANCELLING_MS);
  }
}
