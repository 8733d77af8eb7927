import type { DeviceInfoEntity } from '../../modules/common_module/modles/device_info_entity';
import type { JsonMap } from './base/json_field';

export function deviceInfoEntityToJson(object: DeviceInfoEntity): JsonMap {
  return {
    modal: object.modal,
    brand: object.brand,
    systemVersion: object.systemVersion,
    deviceType: object.deviceType,
    deviceUUID: object.deviceUUID,
    appVersion: object.appVersion,
    defaultUA: object.defaultUA,
    channelName: object.channelName,
    appId: object.appId ?? null,
  };
}
