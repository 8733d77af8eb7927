import { type NavigatorContext, rootContext } from '../platform/navigation/navigator';
import { Observable } from '../platform/registry/observable';
import type { DeviceRecord, SessionRecord } from './global_data_types';

/** Process-wide state; lives as long as the process and is never written back at exit. */
export class GlobalData {
  /** The access token, sent as "X-PQX-TOKEN". */
  static accToken: string | undefined;
  /** The session record, observed: screens that differ by login follow it as it changes. */
  static readonly login = new Observable<SessionRecord | undefined>(undefined);

  /** The session record; the user counts as logged in exactly when it is set. */
  static get loginData(): SessionRecord | undefined {
    return GlobalData.login.value;
  }

  static set loginData(value: SessionRecord | undefined) {
    GlobalData.login.set(value);
  }
  /** Whether the service reports an App Store review in progress. */
  static appleCheckPeriod = false;

  private static device: DeviceRecord | undefined;

  /** Created on first use with every text field empty; start-up fills it. */
  static get deviceInfoEntity(): DeviceRecord {
    GlobalData.device ??= {
      modal: '',
      brand: '',
      systemVersion: '',
      deviceType: '',
      deviceUUID: '',
      appVersion: '',
      defaultUA: '',
      channelName: '',
    };
    return GlobalData.device;
  }

  static set deviceInfoEntity(value: DeviceRecord) {
    GlobalData.device = value;
  }

  /** The root navigator's context, for code outside a screen (dialogs, toasts, orientation). */
  static get globalContext(): NavigatorContext {
    return rootContext;
  }
}
