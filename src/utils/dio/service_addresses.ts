import { type AppConfig, AppConfigStore } from '../../constants/app_config';
import { DomainName, EnvType } from '../../constants/env';

function isUnderBase(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  // A whole-segment match: "https://passport.x.cn" must not match "https://passport.x.cn.evil/".
  const next = url.charAt(base.length);
  return next === '' || '/?#'.includes(next);
}

/** The three service base addresses of the current environment, found again only on a change. */
export class ServiceAddresses {
  private config: AppConfig | undefined;
  private env = '';
  private bases: readonly string[] = [];

  includes(url: string): boolean {
    const config = AppConfigStore.get();
    if (config !== this.config || EnvType.CURRENT_ENV !== this.env) {
      this.config = config;
      this.env = EnvType.CURRENT_ENV;
      this.bases = DomainName.all(this.env);
    }
    for (const base of this.bases) {
      if (isUnderBase(url, base)) return true;
    }
    return false;
  }
}
