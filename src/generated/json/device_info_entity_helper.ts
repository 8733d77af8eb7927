import type { DeviceInfoEntity } from '../../modules/common_module/modles/device_info_entity';
import { defineConversion, encoderOf, field } from './base/json_convert_content';

export const deviceInfoEntityConversion = defineConversion<DeviceInfoEntity>(
  {
    modal: field.text,
    brand: field.text,
    systemVersion: field.text,
    deviceType: field.text,
    deviceUUID: field.text,
    appVersion: field.text,
    defaultUA: field.text,
    channelName: field.text,
    appId: field.text,
  },
  { encodeOnly: true },
);

export const deviceInfoEntityToJson = encoderOf(deviceInfoEntityConversion);
