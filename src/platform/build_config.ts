import { createSlot } from './slot';

/** Where the build-time configuration comes from: the app manifest on a device or in a browser. */
export interface BuildConfigSource {
  /** The raw configuration object the build embedded, or undefined when there is none. */
  read(): unknown;
}

export const buildConfigSource = createSlot<BuildConfigSource>('build configuration');
