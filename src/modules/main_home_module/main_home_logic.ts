import { EnvType, H5DomainName } from '../../constants/env';
import { textForm } from '../../generated/json/base/json_field';
import { whenIdle } from '../../platform/first_use';
import { Logic } from '../../platform/registry/logic';
import { Observable, type ReadonlyObservable } from '../../platform/registry/observable';
import { GlobalData } from '../../utils/global_data';
import { LogUtil } from '../../utils/log_util';
import { RequestUtil } from '../../utils/request_util';
import { SensorUtil } from '../../utils/sensor_util';
import { OnlineWatch } from './online_watch';

/** The address of the home tab's web page in the current environment. */
export function homePageUrl(): string | undefined {
  const root = H5DomainName.lookup(EnvType.CURRENT_ENV);
  return root === undefined ? undefined : `${root}index`;
}

/** The home tab: its online flag, the page view it reports, and the review-mode query. */
export class MainHomeLogic extends Logic {
  private readonly watch = new OnlineWatch();
  private readonly _loadFailed = new Observable(false);
  private cancelQuery: (() => void) | undefined;

  get online(): ReadonlyObservable<boolean> {
    return this.watch.online;
  }

  /** Whether the web page did not come (a server error, no answer): the placeholder shows. */
  get loadFailed(): ReadonlyObservable<boolean> {
    return this._loadFailed;
  }

  readonly onLoadFailed = (): void => {
    this._loadFailed.set(true);
  };

  /** The placeholder's "重新加载": the web page is made anew and loads again. */
  readonly retry = (): void => {
    this._loadFailed.set(false);
  };

  override onReady(): void {
    void this.init();
  }

  /** What a new home page does, in this order; settles when the review query has finished. */
  init(): Promise<void> {
    const loginData = GlobalData.loginData;
    if (loginData !== undefined) {
      SensorUtil.track('PQX_APP_mian_page__pv', { uid: loginData.uid ?? '' });
    }
    this.checkIntent();
    // Only a purchase from the web page reads the answer: the query waits until the page's own
    // loading leaves the event loop idle.
    return new Promise<void>((resolve) => {
      this.cancelQuery = whenIdle(resolve);
    }).then(() => this.getAppleCheck());
  }

  checkIntent(): void {
    this.watch.checkIntent();
  }

  /** Whether an App Store review is in progress; a failed query leaves the flag as it was. */
  async getAppleCheck(): Promise<void> {
    const result = await RequestUtil.get('/aduit/isAudit');
    if (result === undefined) return;
    LogUtil.log(`getAppleCheck result===  ${textForm(result)}`);
    GlobalData.appleCheckPeriod = result.data === true;
  }

  override onClose(): void {
    this.cancelQuery?.();
    this.watch.dispose();
  }
}
