// The contract of this app's own WeChat module (modules/wechat/). Codegen turns it into the Java
// and Objective-C++ interfaces that the module implements, beside the host channels' spec.
import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/** WeChat's answer to an authorisation request, as its SDK handed it to the app. */
export type WeChatAuthAnswer = {
  errCode: CodegenTypes.Int32;
  code: string | null;
  state: string | null;
};

export interface Spec extends TurboModule {
  /** Registers the app with WeChat; false when the SDK refuses. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat to ask for an authorisation; rejects when WeChat could not be opened. */
  sendAuth(scope: string, state: string): Promise<void>;
  /**
   * JavaScript listens from now on: answers the module kept (one that came on a cold start,
   * before the app had started its JavaScript) are emitted now, later ones as they come.
   */
  startListening(): void;
  readonly onAuthAnswer: CodegenTypes.EventEmitter<WeChatAuthAnswer>;
}

/** Absent in a build without the module (the web build simulates WeChat instead). */
export default TurboModuleRegistry.get<Spec>('MrvWeChat');
