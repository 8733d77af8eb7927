import { Logic } from '@/platform/registry/logic';
import { Observable, type ReadonlyObservable } from '@/platform/registry/observable';

/** The login page's reactive flags; each changes only through its setter. */
export class LoginController extends Logic {
  private readonly _canGetCodeNum = new Observable(false);
  private readonly _chooseService = new Observable(false);
  private readonly _canShowClear = new Observable(false);
  private readonly _weChatInstall = new Observable(false);

  /** The field holds a complete grouped number. */
  get canGetCodeNum(): ReadonlyObservable<boolean> {
    return this._canGetCodeNum;
  }

  /** The agreement box is ticked. */
  get chooseService(): ReadonlyObservable<boolean> {
    return this._chooseService;
  }

  get canShowClear(): ReadonlyObservable<boolean> {
    return this._canShowClear;
  }

  get weChatInstall(): ReadonlyObservable<boolean> {
    return this._weChatInstall;
  }

  changeCanGetCodeNum(value: boolean): void {
    this._canGetCodeNum.set(value);
  }

  changeChooseService(value: boolean): void {
    this._chooseService.set(value);
  }

  changeCanShowClear(value: boolean): void {
    this._canShowClear.set(value);
  }

  changeWeChatInstall(value: boolean): void {
    this._weChatInstall.set(value);
  }
}
