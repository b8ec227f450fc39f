import {
  GoogleSignInError,
  type GoogleAccessGrant,
  type GoogleAuthorizeRequest,
  type GoogleIdToken,
  type GoogleSignInFailure,
  type GoogleSignInPlatform,
} from './index';

type Answer<T> = (() => Promise<T>) | GoogleSignInFailure;

/**
 * Answers every sign-in with the given token, or fails with the given
 * reason; access requests likewise (by default: none configured). It
 * records the access requests and the revoked tokens.
 */
export class MemoryGoogleSignIn implements GoogleSignInPlatform {
  initializations = 0;
  readonly accessRequests: GoogleAuthorizeRequest[] = [];
  readonly revoked: string[] = [];

  constructor(
    private readonly answer: Answer<GoogleIdToken>,
    private readonly access: ((request: GoogleAuthorizeRequest) => Promise<GoogleAccessGrant>) | GoogleSignInFailure = 'failed',
  ) {}

  async initialize(): Promise<void> {
    this.initializations++;
    if (this.answer === 'not_configured') throw new GoogleSignInError('not_configured');
  }

  async authenticate(): Promise<GoogleIdToken> {
    if (typeof this.answer === 'string') throw new GoogleSignInError(this.answer);
    return this.answer();
  }

  async authorize(request: GoogleAuthorizeRequest): Promise<GoogleAccessGrant> {
    this.accessRequests.push(request);
    if (typeof this.access === 'string') throw new GoogleSignInError(this.access);
    return this.access(request);
  }

  async revoke(accessToken: string): Promise<void> {
    this.revoked.push(accessToken);
  }
}
