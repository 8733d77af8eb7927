import { Logic } from '@/platform/registry/logic';
import { Observable, type ReadonlyObservable } from '@/platform/registry/observable';

/** The bind-phone page's one reactive flag. */
export class BindPhoneController extends Logic {
  private readonly _canGetCodeNum = new Observable(false);

  /** The field holds a complete grouped number. */
  get canGetCodeNum(): ReadonlyObservable<boolean> {
    return this._canGetCodeNum;
  }

  changeCanGetCodeNum(value: boolean): void {
    this._canGetCodeNum.set(value);
  }
}
