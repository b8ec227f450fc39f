// The auth API that supabase-js speaks (a subset of the hosted project's):
// sign-up with a confirmation mail, password / ID-token / PKCE / refresh
// grants, recovery, resend, the user endpoint and sign-out.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { providerKeys, type BackendConfig, type IdTokenProvider } from './config';
import type { Database, Sql } from './db';
import { BadJson, bearer, parseJson, type Reply } from './http';
import type { JwtKeys } from './jwt';
import type { Outbox } from './outbox';
import { digest, hashPassword, newToken, verifyPassword } from './passwords';
import { AttemptCounter } from './attempts';

/** A refusal in the auth API's error shape `{code, error_code, msg}`. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface AuthDeps {
  db: Database;
  keys: JwtKeys;
  config: BackendConfig;
  outbox: Outbox;
  now: () => number;
  /** The server's own address, for links and the token issuer. */
  publicUrl: () => string;
}

interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

type LinkType = 'signup' | 'recovery';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LINK_LIFETIME_MS: Record<LinkType, number> = { signup: 24 * 3600_000, recovery: 3600_000 };
const FLOW_LIFETIME_MS = 10 * 60_000;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
/**
 * Largest user metadata, as stored JSON. It travels inside every access
 * token, so without a bound a client could grow it until its own requests
 * no longer fit in the request headers.
 */
export const MAX_USER_METADATA_BYTES = 4096;
/**
 * How long a refresh token that has just been used may be presented again:
 * a retry after a lost answer gets the same new session instead of being
 * taken for a stolen token.
 */
export const REFRESH_REUSE_WINDOW_MS = 10_000;

function asObject(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function normaliseEmail(raw: unknown): string {
  const email = (str(raw) ?? '').trim().toLowerCase();
  if (email.length > 254 || !EMAIL_RE.test(email)) {
    throw new AuthError(400, 'email_address_invalid', 'Unable to validate email address: invalid email format');
  }
  return email;
}

function checkPassword(raw: unknown): string {
  const password = str(raw);
  if (password === undefined || password.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (password.length > MAX_PASSWORD) throw new AuthError(422, 'weak_password', 'Password is too long.', { weak_password: { reasons: ['length'] } });
  return password;
}

/** Matches a redirect against an allow-list entry: `*` a run within one path segment, `**` anything, a final `/**` any path or none. */
export function redirectAllowed(target: string, allowList: string[]): boolean {
  return allowList.some((pattern) => {
    const re = pattern
      .split(/(\/\*\*$|\*\*|\*)/)
      .map((part) => {
        if (part === '/**') return '(?:/.*)?';
        if (part === '**') return '.*';
        // Never across "/", nor into user info, query or fragment ("localhost:1@evil.example").
        if (part === '*') return '[^/@?#\\\\]*';
        return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('');
    return new RegExp(`^${re}$`).test(target);
  });
}

function checkMetadataSize(data: Record<string, unknown>): void {
  if (Buffer.byteLength(JSON.stringify(data), 'utf8') > MAX_USER_METADATA_BYTES) {
    throw new AuthError(422, 'validation_failed', `User metadata may hold at most ${MAX_USER_METADATA_BYTES} bytes.`);
  }
}

function tooManyAttempts(): AuthError {
  return new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export class AuthApi {
  private readonly lastMailAt = new Map<string, number>();
  private readonly remoteKeys = new Map<string, JWTVerifyGetKey>();
  private readonly failedByAddress: AttemptCounter;
  private readonly failedByClient: AttemptCounter;

  constructor(private readonly deps: AuthDeps) {
    const windowMs = deps.config.failedSignInWindowSeconds * 1000;
    this.failedByAddress = new AttemptCounter({ limit: deps.config.failedSignInsPerAddress, windowMs, now: deps.now });
    this.failedByClient = new AttemptCounter({ limit: deps.config.failedSignInsPerClient, windowMs, now: deps.now });
  }

  private iso(ms = this.deps.now()): string {
    return new Date(ms).toISOString();
  }

  /** Serves one /auth/v1/... request; `path` is what follows /auth/v1/. */
  async handle(req: IncomingMessage, url: URL, path: string, bodyText: string): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const body = method === 'GET' ? {} : asObject(parseJson(bodyText, {}));
      const route = `${method} ${path.replace(/\/+$/, '')}`;
      switch (route) {
        case 'GET health':
          return { status: 200, body: { name: 'GoTrue', description: 'local auth for Tolvarine' } };
        case 'GET settings':
          return {
            status: 200,
            body: {
              external: { email: true, ...Object.fromEntries(Object.keys(this.deps.config.idTokenProviders).map((p) => [p, true])) },
              disable_signup: false,
              mailer_autoconfirm: this.deps.config.mailerAutoconfirm,
            },
          };
        case 'POST signup':
          return await this.signUp(body, url);
        case 'POST token':
          return await this.token(url.searchParams.get('grant_type'), body, req.socket.remoteAddress ?? '');
        case 'GET verify':
          return await this.verifyLink(url);
        case 'POST verify':
          return await this.verifyPost(body);
        case 'POST recover':
          return await this.recover(body, url);
        case 'POST resend':
          return await this.resend(body, url);
        case 'GET user':
          return { status: 200, body: await this.requireUser(req) };
        case 'PUT user':
          return await this.updateUser(req, body);
        case 'POST logout':
          return await this.logout(req, url.searchParams.get('scope') ?? 'global');
        default:
          throw new AuthError(404, 'not_found', 'Not found');
      }
    } catch (e) {
      if (e instanceof AuthError) {
        return { status: e.status, body: { code: e.status, error_code: e.errorCode, msg: e.message, ...e.extra } };
      }
      if (e instanceof BadJson) return { status: 400, body: { code: 400, error_code: 'bad_json', msg: 'Could not parse request body as JSON' } };
      console.error('auth: unexpected failure:', e instanceof Error ? e.message : String(e));
      return { status: 500, body: { code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure, please check server logs for more information' } };
    }
  }

  // ---- users and sessions ----

  private async userBy(sql: Sql, where: 'id' | 'email', value: string, lock = false): Promise<UserRow | null> {
    const r = await sql.query(
      `select to_jsonb(u) as j from auth.users u where ${where === 'id' ? 'u.id = $1::uuid' : 'u.email = $1'}${lock ? ' for update' : ''}`,
      [value],
    );
    const j = r.rows[0]?.j;
    return j ? ((typeof j === 'string' ? JSON.parse(j) : j) as UserRow) : null;
  }

  private async userJson(sql: Sql, u: UserRow): Promise<Record<string, unknown>> {
    const ids = await sql.query(
      `select provider, provider_id, identity_data::text as data, to_json(created_at)#>>'{}' as created_at from auth.identities where user_id = $1::uuid order by created_at`,
      [u.id],
    );
    return {
      id: u.id,
      aud: u.aud,
      role: u.role,
      email: u.email,
      email_confirmed_at: u.email_confirmed_at,
      confirmed_at: u.email_confirmed_at,
      phone: '',
      confirmation_sent_at: u.confirmation_sent_at,
      recovery_sent_at: u.recovery_sent_at,
      last_sign_in_at: u.last_sign_in_at,
      app_metadata: u.raw_app_meta_data,
      user_metadata: u.raw_user_meta_data,
      identities: ids.rows.map((r) => ({
        identity_id: `${String(r.provider)}:${String(r.provider_id)}`,
        id: String(r.provider_id),
        user_id: u.id,
        provider: String(r.provider),
        identity_data: JSON.parse(String(r.data)) as unknown,
        created_at: String(r.created_at),
      })),
      created_at: u.created_at,
      updated_at: u.updated_at,
      is_anonymous: false,
    };
  }

  private async newSession(sql: Sql, user: UserRow, method: string): Promise<Record<string, unknown>> {
    const now = this.deps.now();
    const sessionId = randomUUID();
    await sql.query('insert into auth.sessions (id, user_id, created_at) values ($1::uuid, $2::uuid, $3::timestamptz)', [sessionId, user.id, this.iso(now)]);
    await sql.query('update auth.users set last_sign_in_at = $2::timestamptz where id = $1::uuid', [user.id, this.iso(now)]);
    const fresh = (await this.userBy(sql, 'id', user.id))!;
    return this.sessionFor(sql, fresh, sessionId, method);
  }

  /**
   * A session's answer: a new access token and the refresh token `refresh`
   * (a fresh random one unless given), which is stored unless `stored`.
   */
  private async sessionFor(
    sql: Sql,
    user: UserRow,
    sessionId: string,
    method: string,
    refresh = newToken(),
    stored = false,
  ): Promise<Record<string, unknown>> {
    const now = this.deps.now();
    if (!stored) {
      await sql.query(
        'insert into auth.refresh_tokens (token_hash, session_id, user_id, created_at) values ($1, $2::uuid, $3::uuid, $4::timestamptz)',
        [digest(refresh), sessionId, user.id, this.iso(now)],
      );
    }
    const ttl = this.deps.config.jwtExpirySeconds;
    const iat = Math.floor(now / 1000);
    const accessToken = await this.deps.keys.sign(
      {
        iss: `${this.deps.publicUrl()}/auth/v1`,
        sub: user.id,
        aud: 'authenticated',
        email: user.email,
        phone: '',
        app_metadata: user.raw_app_meta_data,
        user_metadata: user.raw_user_meta_data,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method, timestamp: iat }],
        session_id: sessionId,
        is_anonymous: false,
        iat,
      },
      ttl,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: iat + ttl,
      refresh_token: refresh,
      user: await this.userJson(sql, user),
    };
  }

  /** The user of a valid access token whose session still exists. */
  private async tokenUser(req: IncomingMessage): Promise<{ user: UserRow; sessionId: string | null }> {
    const token = bearer(req);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const check = await this.deps.keys.verify(token);
    if (!check.ok) {
      throw new AuthError(403, 'bad_jwt', check.reason === 'expired' ? 'invalid JWT: token is expired' : 'invalid JWT: unable to verify signature');
    }
    const { sub, role, session_id: sid } = check.claims;
    if (role !== 'authenticated' || typeof sub !== 'string') {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    return this.deps.db.transaction(async (sql) => {
      if (typeof sid === 'string') {
        const s = await sql.query('select 1 from auth.sessions where id = $1::uuid', [sid]);
        if (s.rows.length === 0) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      const user = await this.userBy(sql, 'id', sub);
      if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { user, sessionId: typeof sid === 'string' ? sid : null };
    });
  }

  private async requireUser(req: IncomingMessage): Promise<Record<string, unknown>> {
    const { user } = await this.tokenUser(req);
    return this.deps.db.transaction((sql) => this.userJson(sql, user));
  }

  // ---- mail ----

  private checkMailRate(email: string): void {
    const limitMs = this.deps.config.emailRateLimitSeconds * 1000;
    const last = this.lastMailAt.get(email);
    const now = this.deps.now();
    if (last !== undefined && now - last < limitMs) {
      const wait = Math.ceil((limitMs - (now - last)) / 1000);
      throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
    }
    this.lastMailAt.set(email, now);
  }

  private redirectFor(requested: string | null): string {
    if (requested && redirectAllowed(requested, this.deps.config.redirectAllowList)) return requested;
    return this.deps.config.siteUrl;
  }

  private async mailLink(
    sql: Sql,
    user: UserRow,
    type: LinkType,
    redirectTo: string,
    challenge: { code_challenge?: unknown; code_challenge_method?: unknown },
  ): Promise<void> {
    const token = newToken();
    const cc = str(challenge.code_challenge) || null;
    const ccm = cc ? (str(challenge.code_challenge_method) ?? 's256').toLowerCase() : null;
    if (ccm && ccm !== 's256' && ccm !== 'plain') throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method');
    // One live link per user and purpose: a new mail voids the previous one.
    await sql.query('delete from auth.one_time_tokens where user_id = $1::uuid and token_type = $2', [user.id, type]);
    await sql.query(
      `insert into auth.one_time_tokens (token_hash, user_id, token_type, redirect_to, code_challenge, code_challenge_method, created_at)
       values ($1, $2::uuid, $3, $4, $5, $6, $7::timestamptz)`,
      [digest(token), user.id, type, redirectTo, cc, ccm, this.iso()],
    );
    await sql.query(
      `update auth.users set ${type === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at'} = $2::timestamptz where id = $1::uuid`,
      [user.id, this.iso()],
    );
    const link = `${this.deps.publicUrl()}/auth/v1/verify?token=${token}&type=${type}&redirect_to=${encodeURIComponent(redirectTo)}`;
    const subject = type === 'signup' ? 'Confirm your signup' : 'Reset your password';
    const text =
      type === 'signup'
        ? `Follow this link to confirm your account:\n${link}\n`
        : `Follow this link to reset the password for your account:\n${link}\n`;
    this.deps.outbox.send({ to: user.email ?? '', type, subject, text, link, sentAt: this.iso() });
  }

  // ---- endpoints ----

  private async signUp(body: Record<string, unknown>, url: URL): Promise<Reply> {
    const email = normaliseEmail(body.email);
    const password = checkPassword(body.password);
    checkMetadataSize(asObject(body.data));
    const hash = await hashPassword(password);
    const redirectTo = this.redirectFor(url.searchParams.get('redirect_to'));
    try {
      return await this.deps.db.transaction(async (sql) => {
        const existing = await this.userBy(sql, 'email', email, true);
        if (existing) {
          if (existing.email_confirmed_at) throw new AuthError(422, 'user_already_exists', 'User already registered');
          this.checkMailRate(email);
          // An unconfirmed account is only a pending sign-up that nobody has
          // proved to own (it cannot sign in). The newest sign-up replaces it
          // whole: its links and password go, so whoever registered the
          // address first cannot keep a way in once the owner confirms, and
          // the answer shows nothing of the earlier account.
          await sql.query('delete from auth.users where id = $1::uuid', [existing.id]);
        }
        const now = this.iso();
        const autoconfirm = this.deps.config.mailerAutoconfirm;
        const r = await sql.query(
          `insert into auth.users (email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_confirmed_at, created_at, updated_at)
           values ($1, $2, $3::jsonb, $4::jsonb, $5::timestamptz, $6::timestamptz, $6::timestamptz) returning id::text as id`,
          [email, hash, JSON.stringify({ provider: 'email', providers: ['email'] }), JSON.stringify(asObject(body.data)), autoconfirm ? now : null, now],
        );
        const id = String(r.rows[0].id);
        await sql.query(
          `insert into auth.identities (provider, provider_id, user_id, identity_data, created_at) values ('email', $1, $2::uuid, $3::jsonb, $4::timestamptz)`,
          [id, id, JSON.stringify({ sub: id, email, email_verified: autoconfirm }), now],
        );
        const user = (await this.userBy(sql, 'id', id))!;
        if (autoconfirm) return { status: 200, body: await this.newSession(sql, user, 'password') };
        this.lastMailAt.set(email, this.deps.now());
        await this.mailLink(sql, user, 'signup', redirectTo, body);
        return { status: 200, body: await this.userJson(sql, (await this.userBy(sql, 'id', id))!) };
      });
    } catch (e) {
      // Two sign-ups of one address at once: the loser sees the usual answer.
      if ((e as { code?: string }).code === '23505') throw new AuthError(422, 'user_already_exists', 'User already registered');
      throw e;
    }
  }

  private async token(grant: string | null, body: Record<string, unknown>, client: string): Promise<Reply> {
    switch (grant) {
      case 'password':
        return this.passwordGrant(body, client);
      case 'refresh_token':
        return this.refreshGrant(body);
      case 'id_token':
        return this.idTokenGrant(body);
      case 'pkce':
        return this.pkceGrant(body);
      default:
        throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
  }

  private async passwordGrant(body: Record<string, unknown>, client: string): Promise<Reply> {
    const email = (str(body.email) ?? '').trim().toLowerCase();
    const password = str(body.password) ?? '';
    // Guessing is limited per address (one account attacked from many
    // places) and per client (many accounts tried from one place); a
    // refused attempt does not even reach the password check.
    if (this.failedByAddress.exhausted(email) || this.failedByClient.exhausted(client)) throw tooManyAttempts();
    const user = await this.deps.db.transaction((sql) => this.userBy(sql, 'email', email));
    const ok = await verifyPassword(password, user?.encrypted_password ?? null);
    if (!user || !ok) {
      this.failedByAddress.record(email);
      this.failedByClient.record(client);
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    this.failedByAddress.clear(email);
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return { status: 200, body: await this.deps.db.transaction((sql) => this.newSession(sql, user, 'password')) };
  }

  /**
   * The refresh token that replaces `token`. Derived from it with the
   * server's secret rather than drawn at random, so a repeat of the same
   * refresh within the reuse window can hand back the very same one while
   * only digests of refresh tokens are stored.
   */
  private successorOf(token: string): string {
    return createHmac('sha256', this.deps.config.jwtSecret).update(`refresh-token:${token}`).digest('base64url');
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<Reply> {
    const token = str(body.refresh_token) ?? '';
    const reply = await this.deps.db.transaction(async (sql): Promise<Reply | 'reused'> => {
      const r = await sql.query(
        `select session_id::text as session_id, user_id::text as user_id, revoked,
                (extract(epoch from revoked_at) * 1000)::float8 as revoked_ms
           from auth.refresh_tokens where token_hash = $1 for update`,
        [digest(token)],
      );
      const row = r.rows[0];
      if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const user = await this.userBy(sql, 'id', String(row.user_id));
      if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const successor = this.successorOf(token);
      if (row.revoked === true) {
        // The same refresh again soon after (a retry after a time-out): the
        // same new refresh token, as long as it has not been used in turn.
        const recent = row.revoked_ms !== null && this.deps.now() - Number(row.revoked_ms) <= REFRESH_REUSE_WINDOW_MS;
        const next = recent
          ? await sql.query('select 1 from auth.refresh_tokens where token_hash = $1 and session_id = $2::uuid and not revoked', [
              digest(successor),
              row.session_id,
            ])
          : null;
        if (next && next.rows.length > 0) {
          return { status: 200, body: await this.sessionFor(sql, user, String(row.session_id), 'token_refresh', successor, true) };
        }
        // A used token coming back later means it leaked: end the whole
        // session (committed, so the refusal below does not undo it).
        await sql.query('delete from auth.sessions where id = $1::uuid', [row.session_id]);
        return 'reused';
      }
      await sql.query('update auth.refresh_tokens set revoked = true, revoked_at = $2::timestamptz where token_hash = $1', [digest(token), this.iso()]);
      return { status: 200, body: await this.sessionFor(sql, user, String(row.session_id), 'token_refresh', successor) };
    });
    if (reply === 'reused') throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return reply;
  }

  private keysFor(name: string, p: IdTokenProvider): JWTVerifyGetKey {
    const local = providerKeys(p);
    if (local) return createLocalJWKSet(local);
    if (p.jwksUrl) {
      let remote = this.remoteKeys.get(name);
      if (!remote) {
        remote = createRemoteJWKSet(new URL(p.jwksUrl));
        this.remoteKeys.set(name, remote);
      }
      return remote;
    }
    throw new AuthError(400, 'provider_disabled', 'Unsupported provider: provider is not enabled');
  }

  private async idTokenGrant(body: Record<string, unknown>): Promise<Reply> {
    const providerName = str(body.provider) ?? '';
    const provider = Object.hasOwn(this.deps.config.idTokenProviders, providerName) ? this.deps.config.idTokenProviders[providerName] : undefined;
    if (!provider) throw new AuthError(400, 'provider_disabled', `Unsupported provider: provider ${providerName} is not enabled`);
    const idToken = str(body.id_token) ?? '';
    let claims: Record<string, unknown>;
    try {
      const { payload } = await jwtVerify(idToken, this.keysFor(providerName, provider), {
        issuer: provider.issuers,
        audience: provider.audiences,
        algorithms: ['RS256', 'ES256', 'PS256', 'EdDSA'],
        currentDate: new Date(this.deps.now()),
      });
      claims = payload as Record<string, unknown>;
    } catch (e) {
      if (e instanceof AuthError) throw e;
      throw new AuthError(400, 'bad_jwt', 'Bad ID token');
    }
    const nonce = str(body.nonce);
    const claimNonce = str(claims.nonce);
    if (nonce || claimNonce) {
      const hashed = nonce ? createHash('sha256').update(nonce).digest('hex') : '';
      if (!nonce || !claimNonce || (claimNonce !== hashed && claimNonce !== nonce)) {
        throw new AuthError(400, 'bad_jwt', 'Passed nonce and nonce in id_token should either both exist or not, and match.');
      }
    }
    const sub = str(claims.sub);
    const email = (str(claims.email) ?? '').trim().toLowerCase();
    if (!sub || !EMAIL_RE.test(email) || claims.email_verified !== true) {
      throw new AuthError(400, 'email_not_verified', 'The ID token carries no verified email address');
    }
    return this.deps.db.transaction(async (sql) => {
      const now = this.iso();
      const known = await sql.query('select user_id::text as user_id from auth.identities where provider = $1 and provider_id = $2', [providerName, sub]);
      let user: UserRow | null = known.rows[0] ? await this.userBy(sql, 'id', String(known.rows[0].user_id), true) : null;
      if (!user) {
        user = await this.userBy(sql, 'email', email, true);
        if (user) {
          const meta = user.raw_app_meta_data;
          const providers = Array.isArray(meta.providers) ? (meta.providers as unknown[]).map(String) : [];
          if (!providers.includes(providerName)) providers.push(providerName);
          // An unconfirmed account may have been opened by someone else with
          // this address; the provider has proved ownership, so its password goes.
          await sql.query(
            `update auth.users set raw_app_meta_data = $2::jsonb, updated_at = $3::timestamptz,
                    encrypted_password = case when email_confirmed_at is null then null else encrypted_password end,
                    email_confirmed_at = coalesce(email_confirmed_at, $3::timestamptz)
              where id = $1::uuid`,
            [user.id, JSON.stringify({ ...meta, providers }), now],
          );
        } else {
          const r = await sql.query(
            `insert into auth.users (email, raw_app_meta_data, raw_user_meta_data, email_confirmed_at, created_at, updated_at)
             values ($1, $2::jsonb, $3::jsonb, $4::timestamptz, $4::timestamptz, $4::timestamptz) returning id::text as id`,
            [
              email,
              JSON.stringify({ provider: providerName, providers: [providerName] }),
              JSON.stringify({ email, email_verified: true, sub, name: str(claims.name) ?? null, picture: str(claims.picture) ?? null }),
              now,
            ],
          );
          user = (await this.userBy(sql, 'id', String(r.rows[0].id)))!;
        }
        await sql.query(
          `insert into auth.identities (provider, provider_id, user_id, identity_data, created_at) values ($1, $2, $3::uuid, $4::jsonb, $5::timestamptz)`,
          [providerName, sub, user.id, JSON.stringify({ sub, email, email_verified: true }), now],
        );
        user = (await this.userBy(sql, 'id', user.id))!;
      }
      return { status: 200, body: await this.newSession(sql, user, 'oauth') };
    });
  }

  private async pkceGrant(body: Record<string, unknown>): Promise<Reply> {
    const code = str(body.auth_code) ?? '';
    const verifier = str(body.code_verifier) ?? '';
    return this.deps.db.transaction(async (sql) => {
      const r = await sql.query(
        `delete from auth.flow_state where auth_code_hash = $1
         returning user_id::text as user_id, code_challenge, code_challenge_method, authentication_method, (extract(epoch from created_at) * 1000)::float8 as created_ms`,
        [digest(code)],
      );
      const flow = r.rows[0];
      if (!flow || this.deps.now() - Number(flow.created_ms) > FLOW_LIFETIME_MS) {
        throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      }
      const expected = flow.code_challenge_method === 'plain' ? verifier : s256(verifier);
      if (!verifier || expected !== flow.code_challenge) {
        throw new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      }
      const user = await this.userBy(sql, 'id', String(flow.user_id));
      if (!user) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      return { status: 200, body: await this.newSession(sql, user, String(flow.authentication_method)) };
    });
  }

  /** Uses a mailed link's token: confirms the address, then hands over a session or a PKCE code. */
  private async consumeLink(sql: Sql, token: string, type: string): Promise<{ user: UserRow; redirectTo: string | null; challenge: string | null; method: string | null }> {
    const r = await sql.query(
      `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2
       returning user_id::text as user_id, redirect_to, code_challenge, code_challenge_method, (extract(epoch from created_at) * 1000)::float8 as created_ms`,
      [digest(token), type],
    );
    const row = r.rows[0];
    const lifetime = LINK_LIFETIME_MS[type as LinkType];
    if (!row || !lifetime || this.deps.now() - Number(row.created_ms) > lifetime) {
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    await sql.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2::timestamptz) where id = $1::uuid', [row.user_id, this.iso()]);
    const user = (await this.userBy(sql, 'id', String(row.user_id)))!;
    return {
      user,
      redirectTo: row.redirect_to === null ? null : String(row.redirect_to),
      challenge: row.code_challenge === null ? null : String(row.code_challenge),
      method: row.code_challenge_method === null ? null : String(row.code_challenge_method),
    };
  }

  private async verifyLink(url: URL): Promise<Reply> {
    const token = url.searchParams.get('token') ?? '';
    const type = url.searchParams.get('type') ?? '';
    const fallback = this.redirectFor(url.searchParams.get('redirect_to'));
    try {
      const location = await this.deps.db.transaction(async (sql) => {
        const link = await this.consumeLink(sql, token, type);
        const target = link.redirectTo ?? fallback;
        if (link.challenge) {
          const code = randomUUID();
          await sql.query(
            `insert into auth.flow_state (auth_code_hash, user_id, code_challenge, code_challenge_method, authentication_method, created_at)
             values ($1, $2::uuid, $3, $4, $5, $6::timestamptz)`,
            [digest(code), link.user.id, link.challenge, link.method ?? 's256', type === 'recovery' ? 'recovery' : 'email/signup', this.iso()],
          );
          return `${target}${target.includes('?') ? '&' : '?'}code=${encodeURIComponent(code)}`;
        }
        const s = await this.newSession(sql, link.user, type === 'recovery' ? 'recovery' : 'otp');
        const frag = new URLSearchParams({
          access_token: String(s.access_token),
          expires_at: String(s.expires_at),
          expires_in: String(s.expires_in),
          refresh_token: String(s.refresh_token),
          token_type: 'bearer',
          type,
        });
        return `${target}#${frag.toString()}`;
      });
      return { status: 303, headers: { location } };
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      const frag = new URLSearchParams({ error: 'access_denied', error_code: e.errorCode, error_description: e.message });
      return { status: 303, headers: { location: `${fallback}#${frag.toString()}` } };
    }
  }

  private async verifyPost(body: Record<string, unknown>): Promise<Reply> {
    const token = str(body.token_hash) ?? str(body.token) ?? '';
    const type = str(body.type) ?? '';
    return this.deps.db.transaction(async (sql) => {
      const link = await this.consumeLink(sql, token, type);
      return { status: 200, body: await this.newSession(sql, link.user, type === 'recovery' ? 'recovery' : 'otp') };
    });
  }

  private async recover(body: Record<string, unknown>, url: URL): Promise<Reply> {
    const email = normaliseEmail(body.email);
    // Limited per address whether or not it has an account, so the answer tells nothing.
    this.checkMailRate(email);
    const redirectTo = this.redirectFor(url.searchParams.get('redirect_to'));
    await this.deps.db.transaction(async (sql) => {
      const user = await this.userBy(sql, 'email', email, true);
      if (user) await this.mailLink(sql, user, 'recovery', redirectTo, body);
    });
    return { status: 200, body: {} };
  }

  private async resend(body: Record<string, unknown>, url: URL): Promise<Reply> {
    if (body.type !== 'signup') throw new AuthError(400, 'validation_failed', 'Only signup confirmations can be resent');
    const email = normaliseEmail(body.email);
    this.checkMailRate(email);
    const redirectTo = this.redirectFor(url.searchParams.get('redirect_to'));
    await this.deps.db.transaction(async (sql) => {
      const user = await this.userBy(sql, 'email', email, true);
      if (user && !user.email_confirmed_at) await this.mailLink(sql, user, 'signup', redirectTo, body);
    });
    return { status: 200, body: {} };
  }

  private async updateUser(req: IncomingMessage, body: Record<string, unknown>): Promise<Reply> {
    const { user } = await this.tokenUser(req);
    if (body.email !== undefined && (str(body.email) ?? '').trim().toLowerCase() !== user.email) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the email address is not supported here');
    }
    let hash: string | null = null;
    if (body.password !== undefined) {
      const password = checkPassword(body.password);
      if (await verifyPassword(password, user.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await hashPassword(password);
    }
    const data = body.data === undefined ? null : asObject(body.data);
    if (data !== null) checkMetadataSize({ ...user.raw_user_meta_data, ...data });
    return this.deps.db.transaction(async (sql) => {
      await sql.query(
        `update auth.users set encrypted_password = coalesce($2, encrypted_password),
                raw_user_meta_data = case when $3::jsonb is null then raw_user_meta_data else raw_user_meta_data || $3::jsonb end,
                updated_at = $4::timestamptz
          where id = $1::uuid`,
        [user.id, hash, data === null ? null : JSON.stringify(data), this.iso()],
      );
      return { status: 200, body: await this.userJson(sql, (await this.userBy(sql, 'id', user.id))!) };
    });
  }

  private async logout(req: IncomingMessage, scope: string): Promise<Reply> {
    const { user, sessionId } = await this.tokenUser(req);
    await this.deps.db.transaction(async (sql) => {
      if (scope === 'local' && sessionId) await sql.query('delete from auth.sessions where id = $1::uuid', [sessionId]);
      else if (scope === 'others' && sessionId) await sql.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [user.id, sessionId]);
      else await sql.query('delete from auth.sessions where user_id = $1::uuid', [user.id]);
    });
    return { status: 204 };
  }
}
