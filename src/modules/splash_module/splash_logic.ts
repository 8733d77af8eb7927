import { EnvType } from '../../constants/env';
import { InitAppInfo } from '../../init_app_info';
import { isIOS } from '../../platform/os';
import { PreferenceStore } from '../../platform/preferences';
import { Logic } from '../../platform/registry/logic';
import type { PageRoute } from '../../routes/navigation';
import { GlobalData } from '../../utils/global_data';
import { LogUtil } from '../../utils/log_util';
import { LoginData } from '../login_module/service/login_service/models/login_entity';

export const CONSENT_KEY = 'isShowAppAgreePrivacy';
export const CONSENT_ACCEPTED = 'submit';

const DIALOG_DELAY_MS = 10;
const IOS_HAND_OVER_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A record that cannot be read back (cut short, edited by hand, an older shape) counts as nobody
// logged in; it is removed so that the next start does not trip over it again.
function restoreLoginData(): LoginData | undefined {
  const stored = PreferenceStore.getString('LoginEntity');
  if (stored === undefined) return undefined;
  try {
    if (stored.trim() !== '') return new LoginData().fromJson(JSON.parse(stored));
  } catch (error) {
    // Only the kind of failure: a parser's message may quote the record, token included.
    LogUtil.log(
      `stored login record dropped: ${error instanceof Error ? error.name : 'unreadable'}`,
    );
  }
  PreferenceStore.remove('LoginEntity');
  return undefined;
}

/**
 * What the splash screen does: restores the login state when created, then, after its first
 * frame, asks for consent or hands over to the tab frame.
 */
export class SplashLogic extends Logic {
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;

  /** The consent flag as stored when the screen was created. */
  readonly agreed: boolean;

  /**
   * `showConsent` shows the consent dialog and yields its result; `route` is the splash's own,
   * which the tab frame takes over once the waits are done.
   */
  constructor(
    private readonly showConsent: () => Promise<unknown>,
    private readonly route: PageRoute,
  ) {
    super();
    GlobalData.loginData = restoreLoginData();
    GlobalData.accToken = PreferenceStore.getString('accToken') ?? '';
    this.agreed = PreferenceStore.getBool(CONSENT_KEY) ?? false;
  }

  /** Whether the splash route draws the tab frame in its own place instead of the launch image. */
  get showsTabFrame(): boolean {
    return this.agreed && !isIOS();
  }

  /** The consent dialog or the hand-over waits for the launch image's first frame. */
  override onReady(): void {
    this.frame = requestAnimationFrame(() => void this._initSplash());
  }

  override onClose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  async _initSplash(): Promise<void> {
    if (!this.agreed) {
      await wait(DIALOG_DELAY_MS);
      if ((await this.showConsent()) !== CONSENT_ACCEPTED) return;
      PreferenceStore.setBool(CONSENT_KEY, true);
      const env = EnvType.stored();
      await InitAppInfo.initSdk(env);
      this._toHomeMainPage();
    } else if (isIOS()) {
      await wait(IOS_HAND_OVER_MS);
      this._toHomeMainPage();
    }
  }

  _toHomeMainPage(): void {
    void this.route.replace('/tabViewPage');
  }
}
