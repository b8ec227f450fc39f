/**
 * Mailed confirmation and recovery links open the app at `authCallbackPath`
 * with a one-time code in the query (or, for a resent confirmation, tokens
 * in the fragment; or the back end's refusal). The entry point takes them
 * out of the address before anything else reads it, so they never stay in
 * the history; the callback screen then reads them here.
 */
import type { AuthLink } from '../core/cloud/supabase_client';

export const authCallbackPath = '/auth/callback';

let captured: AuthLink | null = null;

/** The app's own address that mailed links come back to. */
export function authCallbackUrl(): string {
  return window.location.origin + authCallbackPath;
}

/** Reads and strips the link of the address the page was opened at; none elsewhere. */
export function captureIncomingAuthLink(): void {
  if (window.location.pathname !== authCallbackPath) return;
  const query = new URLSearchParams(window.location.search);
  const fragment = new URLSearchParams(window.location.hash.slice(1));
  const pick = (name: string) => query.get(name) ?? fragment.get(name);
  captured = {
    code: query.get('code'),
    accessToken: fragment.get('access_token'),
    refreshToken: fragment.get('refresh_token'),
    type: fragment.get('type'),
    errorCode: pick('error_code') ?? pick('error'),
    errorDescription: pick('error_description'),
  };
  window.history.replaceState(window.history.state, '', authCallbackPath);
}

/** The link the app was opened with, if it was opened by one. */
export function incomingAuthLink(): AuthLink | null {
  return captured;
}
