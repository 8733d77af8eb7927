// What the app asks of the platform's web storage, served by modules/web_storage. React Native's
// codegen turns this file into the Java and Objective-C++ interfaces that the module implements.
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Deletes the web storage (local and session storage, IndexedDB, Web SQL) of every site in
   * every web view of the app, mounted or not; resolves once it is gone.
   */
  deleteAllData(): Promise<void>;
}

/** Absent in a build without the module. */
export default TurboModuleRegistry.get<Spec>('MrvWebStorage');
