import { Logger } from './logger';
import { createSlot } from './slot';

export type AppleScope = 'email' | 'fullName';

/** What the Apple sign-in sheet hands back; the app uses only the identity token. */
export interface AppleIdCredential {
  readonly user: string;
  /** Apple may leave it out; a credential without one cannot log in. */
  readonly identityToken: string | null;
  readonly email: string | null;
}

/** The user closed the Apple sign-in sheet without signing in. */
export class AppleSignInCancelled extends Error {
  override name = 'AppleSignInCancelled';

  constructor() {
    super('the user cancelled the Apple sign-in');
  }
}

/** The Apple sign-in facility (iOS 13 and later). */
export interface AppleSignIn {
  /** Whether this device offers Apple sign-in at all. */
  isAvailable(): Promise<boolean>;
  /** Rejects with `AppleSignInCancelled` when the user cancels, with another error when it fails. */
  getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential>;
}

export const appleSignIn = createSlot<AppleSignIn>('Apple sign-in');

/** The scopes the login asks for. */
export const APPLE_LOGIN_SCOPES: readonly AppleScope[] = ['email', 'fullName'];

/**
 * The identity token of a new Apple credential, or undefined when the user cancelled, the facility
 * failed or the credential carried no token. Never rejects: a failed attempt simply ends.
 */
export async function requestAppleIdentityToken(): Promise<string | undefined> {
  try {
    const credential = await appleSignIn.get().getAppleIDCredential(APPLE_LOGIN_SCOPES);
    const token = credential.identityToken;
    if (token === null || token === '') {
      Logger.write('Apple sign-in: the credential carried no identity token');
      return undefined;
    }
    return token;
  } catch (error) {
    if (!(error instanceof AppleSignInCancelled)) {
      Logger.write(`Apple sign-in failed: ${String(error)}`);
    }
    return undefined;
  }
}

export type AppleAnswer =
  | { readonly kind: 'credential'; readonly credential: AppleIdCredential }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: Error };
