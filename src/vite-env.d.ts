/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_ANON_KEY?: string;
  /** The Google project's web client id; without it Google sign-in says it is not set up. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}
