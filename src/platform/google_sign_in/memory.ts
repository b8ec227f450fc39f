import { GoogleSignInError, type GoogleIdToken, type GoogleSignInFailure, type GoogleSignInPlatform } from './index';

/** Answers every sign-in with the given token, or fails with the given reason. */
export class MemoryGoogleSignIn implements GoogleSignInPlatform {
  initializations = 0;
  constructor(private readonly answer: (() => Promise<GoogleIdToken>) | GoogleSignInFailure) {}
  async initialize(): Promise<void> {
    this.initializations++;
    if (this.answer === 'not_configured') throw new GoogleSignInError('not_configured');
  }
  async authenticate(): Promise<GoogleIdToken> {
    if (typeof this.answer === 'string') throw new GoogleSignInError(this.answer);
    return this.answer();
  }
}
