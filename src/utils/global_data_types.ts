import type { JsonMap } from '../generated/json/base/json_field';

// The records process state holds, by their fields: the models themselves belong to the login and
// common modules, above this layer, and implement these.

/** The session record, stored as JSON under "LoginEntity". */
export interface SessionRecord {
  appid?: string;
  token?: string;
  uid?: string;
  telephone?: string;
  nickname?: string;
  expire?: string;
  avatarUrl?: string;
  gender?: string;
  toJson(): JsonMap;
}

/** What the request headers say about the device. */
export interface DeviceRecord {
  modal: string;
  brand: string;
  systemVersion: string;
  deviceType: string;
  deviceUUID: string;
  appVersion: string;
  defaultUA: string;
  channelName: string;
  appId?: string;
}
