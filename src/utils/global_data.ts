import { DeviceInfoEntity } from '../modules/common_module/modles/device_info_entity';
import type { LoginData } from '../modules/login_module/service/login_service/models/login_entity';
import { rootContext, type NavigatorContext } from '../platform/navigation/navigator';
import { Observable } from '../platform/registry/observable';

/** Process-wide state; lives as long as the process and is never written back at exit. */
export class GlobalData {
  /** The access token, sent as "X-PQX-TOKEN". */
  static accToken: string | undefined;
  /** The session record, observed: screens that differ by login follow it as it changes. */
  static readonly login = new Observable<LoginData | undefined>(undefined);

  /** The session record; the user counts as logged in exactly when it is set. */
  static get loginData(): LoginData | undefined {
    return GlobalData.login.value;
  }

  static set loginData(value: LoginData | undefined) {
    GlobalData.login.set(value);
  }
  /** Whether the service reports an App Store review in progress. */
  static appleCheckPeriod = false;

  private static device: DeviceInfoEntity | undefined;

  /** Created on first use with every text field empty. */
  static get deviceInfoEntity(): DeviceInfoEntity {
    GlobalData.device ??= new DeviceInfoEntity();
    return GlobalData.device;
  }

  static set deviceInfoEntity(value: DeviceInfoEntity) {
    GlobalData.device = value;
  }

  /** The root navigator's context, for code outside a screen (dialogs, toasts, orientation). */
  static get globalContext(): NavigatorContext {
    return rootContext;
  }
}
