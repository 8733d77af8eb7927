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

/** Test double: records registrations and requests; a test emits responses. */
export function recordingWeChat(installed = true): WeChatSdk & {
  registrations: WeChatRegistration[];
  authRequests: { scope: string; state: string }[];
  emit(response: WeChatResponse): void;
  answer(response: Omit<WeChatResponse, 'state'>): void;
  failRegister: boolean;
} {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const sdk = {
    registrations: [] as WeChatRegistration[],
    authRequests: [] as { scope: string; state: string }[],
    failRegister: false,
    async register(registration: WeChatRegistration) {
      if (sdk.failRegister) throw new Error('WeChat registration failed');
      sdk.registrations.push(registration);
    },
    async isInstalled() {
      return installed;
    },
    async sendAuth(request: { scope: string; state: string }) {
      sdk.authRequests.push(request);
    },
    onResponse(listener: (response: WeChatResponse) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(response: WeChatResponse) {
      for (const listener of [...listeners]) listener(response);
    },
    /** WeChat's answer to the latest request, carrying that request's state as WeChat does. */
    answer(response: Omit<WeChatResponse, 'state'>) {
      sdk.emit({ ...response, state: sdk.authRequests.at(-1)?.state });
    },
  };
  return sdk;
}
