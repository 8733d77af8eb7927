// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import {
  type AppleAnswer,
  type AppleScope,
  type AppleSignIn,
  AppleSignInCancelled,
} from './apple_sign_in';

/** Test double: records every request and answers with `answer`, which a test may change. */
export function recordingAppleSignIn(
  answer: AppleAnswer = {
    kind: 'credential',
    credential: { user: 'apple.user', identityToken: 'apple.identity.token', email: null },
  },
  available = true,
): AppleSignIn & { requests: AppleScope[][]; answer: AppleAnswer } {
  const double = {
    requests: [] as AppleScope[][],
    answer,
    async isAvailable() {
      return available;
    },
    async getAppleIDCredential(scopes: readonly AppleScope[]) {
      double.requests.push([...scopes]);
      const current = double.answer;
      if (current.kind === 'cancel') throw new AppleSignInCancelled();
      if (current.kind === 'fail') throw current.error;
      return current.credential;
    },
  };
  return double;
}
