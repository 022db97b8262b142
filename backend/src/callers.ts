/*
 * Works out which database role and user a request runs as, or why it is refused. identifyCaller
 * first checks the apikey header, then verifyToken checks the token's signature and expiry, and
 * callerFromClaims maps its claims to a Caller. Refusals travel as a reason inside the verdict,
 * not as exceptions, and restCallerError turns that reason into the REST answer.
 */
import type { IncomingMessage } from 'node:http';
import type { BackendContext } from './context.js';
import { ANONYMOUS, type Caller } from './database.js';
import { type ApiError, bearerToken, restError } from './http.js';
import { type JwtClaims, verifyJwt } from './jwt.js';

export type CallerVerdict =
  | { ok: true; caller: Caller }
  | { ok: false; reason: 'bad-apikey' | 'expired' | 'invalid' };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isKnownApiKey(key: string | null | undefined, ctx: BackendContext): boolean {
  return key === ctx.anonKey || key === ctx.serviceKey;
}

/** Turns a verified token into the caller that statements run as. */
export function callerFromClaims(claims: JwtClaims): Caller | null {
  if (claims.role === 'anon') return { ...ANONYMOUS, claims };
  if (claims.role === 'service_role') return { role: 'service_role', userId: null, sessionId: null, claims };
  // A user token is worth nothing without a well-formed user id, so it is refused here before any
  // statement runs with it.
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || !UUID.test(claims.sub))
    return null;
  // A missing or malformed session id does not refuse the token; the caller just has no session.
  const sessionId =
    typeof claims.session_id === 'string' && UUID.test(claims.session_id) ? claims.session_id : null;
  return { role: 'authenticated', userId: claims.sub, sessionId, claims };
}

export function verifyToken(token: string, ctx: BackendContext): CallerVerdict {
  // JWT times are in seconds, while Date.now() counts milliseconds.
  const verdict = verifyJwt(token, ctx.secret, Math.floor(Date.now() / 1000));
  if (!verdict.ok) return { ok: false, reason: verdict.reason };
  const caller = callerFromClaims(verdict.claims);
  return caller ? { ok: true, caller } : { ok: false, reason: 'invalid' };
}

/** The `apikey` must be the project's; the bearer token (or, without one, the key) says who calls. */
export function identifyCaller(req: IncomingMessage, ctx: BackendContext): CallerVerdict {
  const apikey = req.headers.apikey;
  if (typeof apikey !== 'string' || !isKnownApiKey(apikey, ctx)) return { ok: false, reason: 'bad-apikey' };
  // The project's keys are JWTs themselves, so without a bearer token the key is verified the same
  // way and its role claim decides.
  return verifyToken(bearerToken(req) ?? apikey, ctx);
}

export function invalidApiKeyError(): ApiError {
  return restError(401, 'PGRST301', 'Invalid API key', null, 'Double check the anon API key of the project.');
}

/** PostgREST's answer to a refused token. */
export function restCallerError(reason: 'bad-apikey' | 'expired' | 'invalid'): ApiError {
  if (reason === 'bad-apikey') return invalidApiKeyError();
  const error =
    reason === 'expired'
      ? restError(401, 'PGRST303', 'JWT expired')
      : restError(401, 'PGRST301', 'Invalid JWT: the token could not be verified');
  const description = reason === 'expired' ? 'JWT expired' : 'JWT could not be verified';
  error.headers['WWW-Authenticate'] = `Bearer error="invalid_token", error_description="${description}"`;
  return error;
}
