import * as AppleAuthentication from 'expo-apple-authentication';

import {
  type AppleIdCredential,
  type AppleScope,
  type AppleSignIn,
  AppleSignInCancelled,
} from '../apple_sign_in';

const SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** Apple's own sign-in sheet; the module reports it unavailable on Android and before iOS 13. */
export const nativeAppleSignIn = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),

  async getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: scopes.map((scope) => SCOPES[scope]),
      });
      return {
        user: credential.user,
        identityToken: credential.identityToken,
        email: credential.email,
      };
    } catch (error) {
      if (errorCode(error) === 'ERR_REQUEST_CANCELED') throw new AppleSignInCancelled();
      throw error;
    }
  },
} satisfies AppleSignIn;
