import { AppConfigStore } from '../../constants/app_config';
import { DomainName, DomainType, EnvType } from '../../constants/env';
import {
  type AppleIdCredential,
  type AppleScope,
  type AppleSignIn,
  AppleSignInCancelled,
} from '../apple_sign_in';
import { type Confirm, domConfirm } from './sim_confirm';

const AUTHORIZE_PATH = '/__sim/apple/authorize';

/**
 * Apple sign-in in the browser: the local build asks the person in a small dialog, and the
 * stand-in's passport signs an identity token that its Apple login accepts.
 */
export function webAppleSimulation(options: { confirm?: Confirm } = {}): AppleSignIn {
  const confirm = options.confirm ?? domConfirm;
  return {
    async isAvailable() {
      return AppConfigStore.get().profile === 'local';
    },
    async getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
      const base = DomainName.lookup(DomainType.passport, EnvType.CURRENT_ENV);
      if (AppConfigStore.get().profile !== 'local' || base === undefined) {
        throw new Error('Apple sign-in is not available in this browser');
      }
      const shared = scopes.includes('email') ? '你的姓名和电子邮件' : '你的姓名';
      const allowed = await confirm({
        title: '通过 Apple 登录',
        message: `使用你的 Apple ID 登录 MorviaTavrelo，并共享${shared}`,
        allow: '继续',
        deny: '取消',
        testId: 'sim.apple',
      });
      if (!allowed) throw new AppleSignInCancelled();
      const response = await fetch(base + AUTHORIZE_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ decision: 'allow' }),
      });
      const body: unknown = await response.json();
      const { user, identityToken, email } = (
        typeof body === 'object' && body !== null ? body : {}
      ) as Record<string, unknown>;
      if (typeof user !== 'string' || typeof identityToken !== 'string') {
        throw new Error('the simulated Apple sign-in gave no credential');
      }
      return { user, identityToken, email: typeof email === 'string' ? email : null };
    },
  };
}
