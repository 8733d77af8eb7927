import { JsonConvert, type JsonMap } from '../../../generated/json/base/json_convert_content';
import { deviceInfoEntityConversion } from '../../../generated/json/device_info_entity_helper';
import type { DeviceRecord } from '../../../utils/global_data_types';

/** What the request headers say about the device; filled at start-up once consent is given. */
export class DeviceInfoEntity implements DeviceRecord {
  modal = '';
  brand = '';
  systemVersion = '';
  deviceType = '';
  deviceUUID = '';
  appVersion = '';
  defaultUA = '';
  channelName = '';
  appId?: string;

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(DeviceInfoEntity, deviceInfoEntityConversion);
