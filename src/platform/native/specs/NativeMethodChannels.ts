// The contract of the host module behind the method channels. React Native's codegen turns this
// file into the Java and Objective-C++ interfaces that the host app implements, so its shape is
// what codegen accepts: one module, one spec interface, the default export looked up by name.
import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/** A call of the host into the app; the app answers it through `replyToMethodCall`. */
export type MethodCallEvent = {
  channel: string;
  callId: CodegenTypes.Int32;
  method: string;
  arguments: CodegenTypes.UnsafeMixed;
};

export interface Spec extends TurboModule {
  /** Calls `method` on the named channel; rejects when the host serves no such channel. */
  invokeMethod(
    channel: string,
    method: string,
    args: CodegenTypes.UnsafeObject | null,
  ): Promise<CodegenTypes.UnsafeMixed>;
  /** The app's answer to the call that carried `callId`: a map, or null when it has none. */
  replyToMethodCall(callId: CodegenTypes.Int32, result: CodegenTypes.UnsafeObject | null): void;
  readonly onMethodCall: CodegenTypes.EventEmitter<MethodCallEvent>;
}

/** Absent in a build whose host app provides no channel module. */
export default TurboModuleRegistry.get<Spec>('MrvMethodChannels');
