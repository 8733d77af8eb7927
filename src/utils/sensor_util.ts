import { EnvType } from '../constants/env';
import { textForm } from '../generated/json/base/json_field';
import { analyticsSdk } from '../platform/analytics_sdk';
import { methodChannels } from '../platform/method_channel';
import { LogUtil } from './log_util';

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Thin wrapper of the native analytics SDK; analytics never disturb the caller. */
export class SensorUtil {
  /** Starts the SDK for the current environment; not awaited by anyone. */
  static init(): void {
    const start = async () => {
      await methodChannels
        .get()
        .channel('initSensorsSDKChannel')
        .invokeMethod('initSensorsSDKMethod', { envType: EnvType.CURRENT_ENV });
    };
    start().catch((error: unknown) => LogUtil.log(`神策初始化出现异常：${errorText(error)}`));
  }

  static track(event: string, properties: Record<string, unknown>): void {
    const send = async () => {
      await analyticsSdk.get().track(event, properties);
      LogUtil.log(`神策埋点出现---${event}/${textForm(properties)}`);
    };
    send().catch((error: unknown) => LogUtil.log(`神策埋点出现异常：${errorText(error)}`));
  }

  /** Makes `uid` the SDK's user identity. */
  static login(uid: string): void {
    const identify = async () => {
      await analyticsSdk.get().login(uid);
    };
    identify().catch((error: unknown) => LogUtil.log(`神策登录出现异常：${errorText(error)}`));
  }
}
