import { exportJWK, generateKeyPair, type JWK } from 'jose';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startLocalBackend } from '../backend/server/local_backend';
import { signedInAccount } from '../backend/server/test_accounts';
import { serveBackendControl } from './backend_control';
import { servePreview } from './serve';

/** The Google web client id the e2e build is made with; the fake Google page signs tokens for it. */
export const e2eGoogleClientId = 'tolvarine-e2e.apps.googleusercontent.com';

// Starts the local back end (in memory, a free port, Google ID tokens checked
// against a key made for this run), builds the app against it, as `npm start`
// does, and serves the build on a free localhost port for every e2e file.
export default async function setup(project: TestProject) {
  const pair = await generateKeyPair('RS256', { extractable: true });
  const publicJwk = { ...(await exportJWK(pair.publicKey)), kid: 'e2e-google', alg: 'RS256', use: 'sig' };
  const backend = await startLocalBackend({
    inMemory: true,
    config: {
      // Every test makes its own addresses; the per-address mail limit is the back end's own test's business.
      emailRateLimitSeconds: 0,
      idTokenProviders: {
        google: { issuers: ['https://accounts.google.com', 'accounts.google.com'], audiences: [e2eGoogleClientId], jwks: { keys: [publicJwk] } },
      },
    },
  });
  // One super admin for the moderators' tests, made by the documented SQL step.
  const superAdmin = await signedInAccount(backend, 'super_admin', 'e2e-super-admin');
  // E2E_DIST lets parallel work build into its own folder.
  const outDir = process.env.E2E_DIST ?? 'dist';
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.VITE_GOOGLE_CLIENT_ID = e2eGoogleClientId;
  // Vitest runs with NODE_ENV "test", which would make Vite build the development
  // flavour (no service worker, React's development build); the tests want what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const { url, server } = await servePreview({ build: { outDir } });
  const control = await serveBackendControl(backend.database);
  project.provide('baseUrl', url);
  project.provide('backendUrl', backend.url);
  project.provide('backendAnonKey', backend.anonKey);
  project.provide('superAdminEmail', superAdmin.email);
  project.provide('backendControlUrl', control.url);
  project.provide('googleSigningKey', { ...(await exportJWK(pair.privateKey)), kid: 'e2e-google', alg: 'RS256' });
  return async () => {
    await server.close();
    await control.close();
    await backend.stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The local back end the build talks to (its `/__dev/outbox` holds the mails). */
    backendUrl: string;
    backendAnonKey: string;
    /** A confirmed account with the super_admin role (password: `testAccountPassword`). */
    superAdminEmail: string;
    /** Runs SQL on the local back end's database as its owner (see backend_control.ts). */
    backendControlUrl: string;
    /** The private key behind the Google keys the back end trusts, for minting ID tokens. */
    googleSigningKey: JWK;
  }
}
