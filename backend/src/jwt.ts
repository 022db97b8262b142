import { createHmac, timingSafeEqual } from 'node:crypto';
import { isRecord } from './http.js';

export type JwtClaims = Record<string, unknown> & {
  sub?: string;
  role?: string;
  exp?: number;
  session_id?: string;
};

export type JwtVerdict = { ok: true; claims: JwtClaims } | { ok: false; reason: 'expired' | 'invalid' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string, secret: string): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(body, secret)}`;
}

function parseSegment(segment: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return undefined;
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Checks an HS256 token: the algorithm, the signature and `exp`; a token without `exp` is refused. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): JwtVerdict {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, mac] = parts as [string, string, string];
  const parsedHeader = parseSegment(header);
  if (!isRecord(parsedHeader) || parsedHeader.alg !== 'HS256') return { ok: false, reason: 'invalid' };
  const expected = Buffer.from(signature(`${header}.${payload}`, secret));
  const given = Buffer.from(mac);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'invalid' };
  }
  const claims = parseSegment(payload);
  if (!isRecord(claims) || typeof claims.exp !== 'number') return { ok: false, reason: 'invalid' };
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as JwtClaims };
}

// Fixed times keep the key the same across restarts with the same secret, so a built app keeps working.
const ANON_ISSUED_AT = 1_767_225_600; // 2026-01-01
const ANON_EXPIRES_AT = 2_082_758_400; // 2036-01-01

/** The public anonymous key: 169 characters, like a hosted project's. */
export function makeAnonKey(secret: string): string {
  return signJwt({ iss: 'quenvale', role: 'anon', iat: ANON_ISSUED_AT, exp: ANON_EXPIRES_AT }, secret);
}

/** The administrator's key, never printed: tools derive it from the secret to create accounts. */
export function makeServiceKey(secret: string): string {
  return signJwt(
    { iss: 'quenvale', role: 'service_role', iat: ANON_ISSUED_AT, exp: ANON_EXPIRES_AT },
    secret,
  );
}
