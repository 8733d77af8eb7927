import { EnvType } from '../../constants/env';
import { Logger } from '../../platform/logger';
import {
  type MethodCall,
  type MethodChannel,
  methodChannels,
  MissingPluginError,
} from '../../platform/method_channel';
import { currentOs } from '../../platform/os';
import { EventBusUtil, PaySuccessEvent } from '../../utils/event_bus_util';

const CHANNEL_NAME = 'mrv_pay_plugin';

/** The payment module counts environments as 0 (test) and 2 (production). */
export function payEnvCode(env: string): number {
  return env === 'prod' ? 2 : 0;
}

export interface OpenPayRequest {
  channelCode: string;
  courseCode: string;
  courseId: string;
  /** Decimal text. */
  courseType: string;
  mobile: string;
  userId: string;
  token: string;
}

/** The Android "openPay" map; the module reads its keys in this order. */
export function androidOpenPayArguments(request: OpenPayRequest, env: string) {
  return {
    envType: payEnvCode(env),
    isCustomSuccessPage: false,
    isEnableLog: env !== 'prod',
    isCanDiscount: false,
    userId: request.userId,
    courseCode: request.courseCode,
    channelCode: request.channelCode,
    orderStrategy: 1,
    courseId: request.courseId,
    courseType: request.courseType,
    mobile: request.mobile,
    xPQXToken: request.token,
  };
}

export function iosOpenPayArguments(request: OpenPayRequest) {
  return {
    courseCode: request.courseCode,
    extraParam: {
      channelCode: request.channelCode,
      orderStrategy: 1,
      isVipUser: 0,
      courseId: request.courseId,
      courseType: request.courseType,
      mobile: request.mobile,
    },
  };
}

function androidHandler(call: MethodCall): null {
  if (call.method === 'onPaySuccess') EventBusUtil.fire(new PaySuccessEvent(2));
  // "onPayFailure", "onPayDialogListener", "onPayActivityListener": the web page learns of
  // those through its own means.
  return null;
}

function iosHandler(): null {
  return null;
}

// The arguments carry the login token: only the method and the error reach the log.
function reportFailure(method: string, error: unknown): void {
  Logger.write(`mrv_pay_plugin ${method} failed: ${String(error)}`);
}

/** The channel to the host app's native payment module. */
export class MrvPayPlugin {
  static get _channel(): MethodChannel {
    return methodChannels.get().channel(CHANNEL_NAME);
  }

  /** Starts a purchase; completes when the module has answered or failed, and never throws. */
  static async openPay(
    channelCode: string,
    courseCode: string,
    courseId: string,
    courseType: string,
    mobile: string,
    userId: string,
    token: string,
  ): Promise<void> {
    const request = { channelCode, courseCode, courseId, courseType, mobile, userId, token };
    try {
      const os = currentOs();
      if (os === 'android') {
        const args = androidOpenPayArguments(request, EnvType.CURRENT_ENV);
        const channel = MrvPayPlugin._channel;
        channel.setMethodCallHandler(androidHandler);
        await channel.invokeMethod('openPay', args);
      } else if (os === 'ios') {
        const channel = MrvPayPlugin._channel;
        channel.invokeMethod('updateUserId', { userId }).catch((error: unknown) => {
          // A missing module is reported once, by the "openPay" below.
          if (!(error instanceof MissingPluginError)) reportFailure('updateUserId', error);
        });
        channel.setMethodCallHandler(iosHandler);
        await channel.invokeMethod('openPay', iosOpenPayArguments(request));
      }
    } catch (error) {
      reportFailure('openPay', error);
    }
  }
}
