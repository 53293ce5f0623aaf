/*
 * Gathers the Auth SDK's credential and account functions in one object. The three credential
 * entries take the platform's own credential type, convert it through one shared switch and pass
 * the result to the SDK function of the same name. The remaining entries are the SDK functions
 * themselves, so errors leave here in the SDK's form, not as coded platform errors.
 */
import {
  applyActionCode,
  checkActionCode,
  EmailAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  OAuthProvider,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  updatePassword,
  verifyBeforeUpdateEmail,
  type AuthCredential as FirebaseAuthCredential,
} from 'firebase/auth';

import { AuthProviderIds, type AuthPlatformCredential } from './auth_platform.ts';

// The Auth SDK's sign-in methods other than the anonymous one (e-mail, Google, Apple) and its account
// operations: none runs during the launch, so `LocalAuthPlatform` loads them on first use.

function toFirebaseCredential(credential: AuthPlatformCredential): FirebaseAuthCredential {
  switch (credential.kind) {
    case 'google':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'apple':
      // Apple's ID token holds only the SHA-256 of the nonce, so the raw nonce must go along to be
      // checked against it.
      return new OAuthProvider(AuthProviderIds.apple).credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
    case 'email':
      return EmailAuthProvider.credential(credential.email, credential.password);
  }
}

export const accountMethods = {
  // Inside the arrow function the name means the imported SDK function, not this property, so the
  // call does not recurse.
  signInWithCredential: (
    auth: Parameters<typeof signInWithCredential>[0],
    credential: AuthPlatformCredential,
  ) => signInWithCredential(auth, toFirebaseCredential(credential)),
  linkWithCredential: (user: Parameters<typeof linkWithCredential>[0], credential: AuthPlatformCredential) =>
    linkWithCredential(user, toFirebaseCredential(credential)),
  reauthenticateWithCredential: (
    user: Parameters<typeof reauthenticateWithCredential>[0],
    credential: AuthPlatformCredential,
  ) => reauthenticateWithCredential(user, toFirebaseCredential(credential)),
  signInWithEmailAndPassword,
  sendEmailVerification,
  reload,
  verifyBeforeUpdateEmail,
  sendPasswordResetEmail,
  updatePassword,
  checkActionCode,
  applyActionCode,
};
