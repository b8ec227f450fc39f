import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';

export type ApiRole = 'anon' | 'authenticated';

/** The claims a request runs under; `role` decides the database role. */
export interface Claims {
  role: ApiRole;
  sub?: string;
  email?: string;
  session_id?: string;
  [key: string]: unknown;
}

export type JwtCheck = { ok: true; claims: Record<string, unknown> } | { ok: false; reason: 'expired' | 'invalid' };

/** Signs and checks the project's HS256 tokens (API keys and access tokens). */
export class JwtKeys {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly now: () => number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** Signs `claims`, valid for `ttlSeconds` from now (or with the claims' own iat/exp). */
  async sign(claims: Record<string, unknown>, ttlSeconds?: number): Promise<string> {
    const iat = typeof claims.iat === 'number' ? claims.iat : Math.floor(this.now() / 1000);
    const jwt = new SignJWT({ ...claims, iat }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' });
    if (ttlSeconds !== undefined) jwt.setExpirationTime(iat + ttlSeconds);
    return jwt.sign(this.key);
  }

  async verify(token: string): Promise<JwtCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      return { ok: true, claims: payload as Record<string, unknown> };
    } catch (e) {
      return { ok: false, reason: e instanceof joseErrors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  /** The project's public anonymous key: the same text for the same secret. */
  anonKey(): Promise<string> {
    return this.sign({ iss: 'supabase', ref: 'local', role: 'anon', iat: 1_700_000_000, exp: 2_000_000_000 });
  }
}
