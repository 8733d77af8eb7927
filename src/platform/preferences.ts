import { Logger } from './logger';
import { createSlot } from './slot';

/** Every key the app reads or writes: a misspelt key does not compile, rather than landing in plain storage. */
export type PreferenceKey =
  | 'isShowAppAgreePrivacy'
  | 'accToken'
  | 'LoginEntity'
  | 'EnvType'
  | 'ProxyUrl';

/** Keys whose values are credentials: they live only in the protected storage. */
export type CredentialKey = 'accToken' | 'LoginEntity';

/** Plain key-value storage private to the app (AsyncStorage on a device, localStorage on the web). */
export interface PlainBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

/** The platform's protected credential storage (keychain / keystore). */
export interface SecureBackend {
  read(key: CredentialKey): Promise<string | null>;
  write(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

export const plainBackend = createSlot<PlainBackend>('preference store');
export const secureBackend = createSlot<SecureBackend>('protected credential storage');

export const PROTECTED_KEYS: readonly CredentialKey[] = ['accToken', 'LoginEntity'];

function isCredential(key: string): key is CredentialKey {
  return (PROTECTED_KEYS as readonly string[]).includes(key);
}

type Value = string | boolean | number;

const memory = new Map<string, Value>();
let opened = false;

function decode(raw: string): Value {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'boolean' || typeof parsed === 'number') {
      return parsed;
    }
  } catch {
    // A value written by hand (a tester setting "EnvType" to qa) is taken as plain text.
  }
  return raw;
}

function report(what: string, error: unknown): void {
  Logger.write(`preferences: ${what} failed: ${String(error)}`);
}

let pending: Promise<void> = Promise.resolve();

// Writes are queued in order and never awaited by callers; a failure is logged, not thrown.
function persist(key: PreferenceKey, value: Value | undefined): void {
  const run = async () => {
    if (isCredential(key)) {
      const backend = secureBackend.get();
      await (value === undefined ? backend.remove(key) : backend.write(key, String(value)));
      // An old plain copy that could not be moved at start would otherwise outlive this value
      // and be taken for it at the next start.
      await plainBackend.get().remove(key);
    } else {
      const backend = plainBackend.get();
      await (value === undefined ? backend.remove(key) : backend.write(key, JSON.stringify(value)));
    }
  };
  pending = pending.then(run).catch((error: unknown) => report(`writing "${key}"`, error));
}

async function readProtected(
  key: CredentialKey,
  plain: Record<string, string>,
  secure: SecureBackend,
): Promise<string | undefined> {
  const legacy = plain[key];
  if (legacy !== undefined) {
    // Left in the plain store by an earlier installation: move it into the protected storage.
    const value = decode(legacy);
    const text = typeof value === 'string' ? value : String(value);
    await secure.write(key, text);
    await plainBackend.get().remove(key);
    return text;
  }
  return (await secure.read(key)) ?? undefined;
}

/**
 * The app's preferences: opened once and read fully into memory, so reads are synchronous;
 * writes go to storage in the background.
 */
export const PreferenceStore = {
  async open(): Promise<void> {
    memory.clear();
    let plain: Record<string, string> = {};
    try {
      plain = await plainBackend.get().readAll();
    } catch (error) {
      report('opening the store', error);
    }
    for (const [key, raw] of Object.entries(plain)) {
      if (!isCredential(key)) memory.set(key, decode(raw));
    }
    for (const key of PROTECTED_KEYS) {
      try {
        const value = await readProtected(key, plain, secureBackend.get());
        if (value !== undefined) memory.set(key, value);
      } catch (error) {
        report(`reading "${key}"`, error);
      }
    }
    opened = true;
  },

  get isOpen(): boolean {
    return opened;
  },

  getString(key: PreferenceKey): string | undefined {
    const value = memory.get(key);
    return typeof value === 'string' ? value : undefined;
  },

  getBool(key: PreferenceKey): boolean | undefined {
    const value = memory.get(key);
    return typeof value === 'boolean' ? value : undefined;
  },

  setString(key: PreferenceKey, value: string): void {
    memory.set(key, value);
    persist(key, value);
  },

  setBool(key: PreferenceKey, value: boolean): void {
    memory.set(key, value);
    persist(key, value);
  },

  remove(key: PreferenceKey): void {
    memory.delete(key);
    persist(key, undefined);
  },

  /** Resolves when every write started so far has reached storage (for tests and tools). */
  flush(): Promise<void> {
    return pending;
  },
};
