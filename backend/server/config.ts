import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JSONWebKeySet } from 'jose';

/** An OpenID provider whose ID tokens may sign users in. */
export interface IdTokenProvider {
  issuers: string[];
  audiences: string[];
  /** Keys inline, from a JWKS file, or fetched from a JWKS address. */
  jwks?: JSONWebKeySet;
  jwksFile?: string;
  jwksUrl?: string;
}

export interface BackendConfig {
  /** HS256 secret of access tokens and API keys. Never logged. */
  jwtSecret: string;
  jwtExpirySeconds: number;
  /** Where links in mails land when their redirect is missing or not allowed. */
  siteUrl: string;
  /** Redirect targets allowed in mail links; `*` matches any run of characters but "/". */
  redirectAllowList: string[];
  /** Confirm new accounts at once instead of mailing a link. */
  mailerAutoconfirm: boolean;
  /** Least time between two mails to one address. */
  emailRateLimitSeconds: number;
  /** Most rows one read returns, as a hosted project's max-rows. */
  maxRows: number;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Longest wait for a request body to end. */
  bodyTimeoutSeconds: number;
  /** Failed password sign-ins allowed per address, and per client, within the window; then "too many attempts". */
  failedSignInsPerAddress: number;
  failedSignInsPerClient: number;
  failedSignInWindowSeconds: number;
  idTokenProviders: Record<string, IdTokenProvider>;
}

const here = dirname(fileURLToPath(import.meta.url));
/** backend/.data: git-ignored home of the local server's config, database and outbox. */
export const defaultDataDir = resolve(here, '..', '.data');

const defaults: Omit<BackendConfig, 'jwtSecret'> = {
  jwtExpirySeconds: 3600,
  siteUrl: 'http://localhost:4173',
  redirectAllowList: ['tolvarine://auth-callback', 'http://localhost:*/**', 'http://127.0.0.1:*/**'],
  mailerAutoconfirm: false,
  emailRateLimitSeconds: 60,
  maxRows: 1000,
  maxBodyBytes: 2 * 1024 * 1024,
  bodyTimeoutSeconds: 30,
  failedSignInsPerAddress: 10,
  failedSignInsPerClient: 50,
  failedSignInWindowSeconds: 900,
  idTokenProviders: {},
};

function fromEnv(env: NodeJS.ProcessEnv): Partial<BackendConfig> {
  const out: Partial<BackendConfig> = {};
  if (env.TOLVARINE_JWT_SECRET) out.jwtSecret = env.TOLVARINE_JWT_SECRET;
  if (env.TOLVARINE_SITE_URL) out.siteUrl = env.TOLVARINE_SITE_URL;
  if (env.TOLVARINE_MAILER_AUTOCONFIRM) out.mailerAutoconfirm = env.TOLVARINE_MAILER_AUTOCONFIRM === 'true';
  if (env.TOLVARINE_GOOGLE_CLIENT_ID && (env.TOLVARINE_GOOGLE_JWKS_FILE || env.TOLVARINE_GOOGLE_JWKS_URL)) {
    out.idTokenProviders = {
      google: {
        issuers: ['https://accounts.google.com', 'accounts.google.com'],
        audiences: env.TOLVARINE_GOOGLE_CLIENT_ID.split(',').map((s) => s.trim()),
        jwksFile: env.TOLVARINE_GOOGLE_JWKS_FILE,
        jwksUrl: env.TOLVARINE_GOOGLE_JWKS_URL,
      },
    };
  }
  return out;
}

/**
 * Builds the configuration: defaults, then `config.json` in the data folder
 * (made on first start with a fresh random secret), then the environment,
 * then the caller's overrides. Without a data folder the secret is random
 * for this process.
 */
export function loadConfig(opts: {
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  overrides?: Partial<BackendConfig>;
}): BackendConfig {
  const env = opts.env ?? process.env;
  let file: Partial<BackendConfig> = {};
  if (opts.dataDir) {
    const path = join(opts.dataDir, 'config.json');
    if (existsSync(path)) {
      file = JSON.parse(readFileSync(path, 'utf8')) as Partial<BackendConfig>;
    } else if (!env.TOLVARINE_JWT_SECRET && !opts.overrides?.jwtSecret) {
      mkdirSync(opts.dataDir, { recursive: true });
      file = { jwtSecret: randomBytes(48).toString('base64url') };
      writeFileSync(path, JSON.stringify(file, null, 2) + '\n', { mode: 0o600 });
    }
    for (const p of Object.values(file.idTokenProviders ?? {})) {
      if (p.jwksFile && !isAbsolute(p.jwksFile)) p.jwksFile = join(opts.dataDir, p.jwksFile);
    }
  }
  const merged = { ...defaults, ...file, ...fromEnv(env), ...opts.overrides };
  const jwtSecret = merged.jwtSecret ?? randomBytes(48).toString('base64url');
  if (jwtSecret.length < 32) throw new Error('the JWT secret must be at least 32 characters long');
  return { ...merged, jwtSecret };
}

/** Reads a provider's keys from its inline set or its file. */
export function providerKeys(p: IdTokenProvider): JSONWebKeySet | null {
  if (p.jwks) return p.jwks;
  if (p.jwksFile) return JSON.parse(readFileSync(p.jwksFile, 'utf8')) as JSONWebKeySet;
  return null;
}
