import { createSlot } from './slot';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** An answer of WeChat to a request of the app (authorisation, sharing, ...). */
export interface WeChatResponse {
  /** "auth" for authorisation answers; other kinds are ignored by sign-in. */
  type: string;
  errCode: number;
  code?: string;
  state?: string;
}

export type Unsubscribe = () => void;

/** The WeChat SDK: registration, installation check, authorisation request, response stream. */
export interface WeChatSdk {
  register(registration: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: { scope: string; state: string }): Promise<void>;
  onResponse(listener: (response: WeChatResponse) => void): Unsubscribe;
}

export const weChatSdk = createSlot<WeChatSdk>('WeChat SDK');
