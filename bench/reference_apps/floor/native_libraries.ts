// The web build of the floor, like the app's, goes without the phone-only modules.
export const NATIVE_LIBRARIES: readonly unknown[] = [];
