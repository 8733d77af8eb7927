import { Logic } from '@/platform/registry/logic';

import { LoginService } from '../../service/login_service/login_service';
import { CodeCountdown } from '../../widgets/code_countdown';

const WHITESPACE = /\s+/g;

/**
 * What both code pages share: the resend countdown that starts with the page and stops with it,
 * and the resend link. Each page says what a complete code does.
 */
export abstract class CodeEntryLogic extends Logic {
  readonly countdown = new CodeCountdown(() => this.update());

  protected constructor(protected readonly service: LoginService) {
    super();
  }

  /** The number the code went to, as the page's argument holds it. */
  abstract get mobile(): string;

  /** The six digits are in: finish the login. */
  abstract onSubmitted(code: string): Promise<void>;

  override onReady(): void {
    this.countdown.start();
  }

  override onClose(): void {
    this.countdown.dispose();
  }

  /** "重新发送": a new code, and the count begins again once the passport accepted. */
  async resend(): Promise<void> {
    if (await this.service.getVerificationCode(this.digitsOnlyMobile)) {
      this.countdown.start();
    }
  }

  protected get digitsOnlyMobile(): string {
    return this.mobile.replace(WHITESPACE, '');
  }
}
