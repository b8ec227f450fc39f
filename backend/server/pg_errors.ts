import { BadJson } from './http';
import { RestError } from './postgrest';

interface PgLikeError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

function isPgError(e: unknown): e is PgLikeError {
  return typeof e === 'object' && e !== null && typeof (e as PgLikeError).code === 'string' && 'message' in e;
}

const STATUS_BY_CODE: Record<string, number> = {
  '23505': 409,
  '23503': 409,
  '40001': 409,
  '40P01': 409,
  '42883': 404,
  '42P01': 404,
  P0002: 404,
  '57014': 504,
  '25006': 405,
};

/** PostgREST's HTTP status of a Postgres error code. */
export function statusOfPgCode(code: string, role: 'anon' | 'authenticated'): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (STATUS_BY_CODE[code]) return STATUS_BY_CODE[code];
  const cls = code.slice(0, 2);
  if (cls === '08') return 503;
  if (cls === '22' || cls === '23' || cls === '42' || cls === 'P0' || cls === '21') return 400;
  if (cls === '53' || cls === '54') return 503;
  return 500;
}

/**
 * Turns a failure inside a request into PostgREST's error shape. Errors that
 * are not the database's own are reported without their text, which may hold
 * internals.
 */
export function toRestError(e: unknown, role: 'anon' | 'authenticated'): RestError {
  if (e instanceof RestError) return e;
  if (e instanceof BadJson) return new RestError(400, 'PGRST102', e.message);
  if (isPgError(e)) {
    return new RestError(statusOfPgCode(e.code!, role), e.code!, e.message ?? 'database error', e.detail ?? null, e.hint ?? null);
  }
  return new RestError(500, 'PGRST000', 'internal server error');
}

export function restErrorBody(e: RestError): { code: string; details: string | null; hint: string | null; message: string } {
  return { code: e.code, details: e.details, hint: e.hint, message: e.message };
}
