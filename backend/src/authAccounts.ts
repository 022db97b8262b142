/*
 * Looks up and creates accounts, and builds the session answer that clients receive. startSession
 * inserts a session row, has issueRefreshToken store the first refresh token, and ends in
 * sessionJson, which signs the access token and adds the user. A refresh in auth.ts keeps its
 * session and calls the last two directly. Functions that query take the caller's transaction and
 * open none, so the caller decides what commits or rolls back together.
 */
import { randomUUID } from 'node:crypto';
import type { Transaction } from '@electric-sql/pglite';
import type { BackendContext } from './context.js';
import { signJwt } from './jwt.js';
import { hashToken, randomToken } from './passwords.js';

/**
 * Includes the password hash, so a row must go through userJson before it leaves the server.
 */
export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

export type AuthMethod = 'password' | 'recovery';

/**
 * expires_in is a duration in seconds; expires_at is the matching moment in Unix seconds.
 */
export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export const MIN_PASSWORD_LENGTH = 6;
// The hosted auth service hashes with bcrypt, which reads only the first 72 bytes, and so refuses
// longer passwords; one set here would not work there.
export const MAX_PASSWORD_BYTES = 72;

/** What is wrong with a password being set, if anything. */
export function newPasswordProblem(password: string): 'too-short' | 'too-long' | null {
  // The minimum counts UTF-16 units and the maximum counts UTF-8 bytes. Forty times 'é' has length
  // 40 but takes 80 bytes, so it is too long.
  if (password.length < MIN_PASSWORD_LENGTH) return 'too-short';
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) return 'too-long';
  return null;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * A rough check: 'a@b' passes, while 'a@b@c' and 'a b@c' fail. Blanks at the ends fail too, so
 * callers normalize first.
 */
export function isEmailShaped(email: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(email) && email.length <= 320;
}

/**
 * Shared by the lookups and the insert, so a row from any of them fills the whole UserRow. A field
 * added there has to be added here.
 */
const USER_COLUMNS = `id, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at,
  last_sign_in_at, created_at, updated_at`;

export async function findUserByEmail(tx: Transaction, email: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [
    normalizeEmail(email),
  ]);
  return result.rows[0] ?? null;
}

export async function findUserById(tx: Transaction, id: string): Promise<UserRow | null> {
  const result = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return result.rows[0] ?? null;
}

function iso(value: Date | null): string | null {
  return value ? value.toISOString() : null;
}

/**
 * Lists its fields one by one instead of spreading the row, which keeps the password hash out of
 * the answer.
 */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

/** Creates an account; the password is hashed by the caller, outside the transaction. */
export async function createAccount(
  tx: Transaction,
  email: string,
  passwordHash: string,
  metadata: Record<string, unknown> = {},
): Promise<UserRow | 'exists'> {
  const address = normalizeEmail(email);
  // A taken address is reported as a value, not an exception, and the caller chooses the error to
  // send.
  if (await findUserByEmail(tx, address)) return 'exists';
  const result = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data) values ($1, $2, $3::jsonb)
     returning ${USER_COLUMNS}`,
    [address, passwordHash, JSON.stringify(metadata)],
  );
  return result.rows[0]!;
}

function accessToken(
  ctx: BackendContext,
  user: UserRow,
  sessionId: string,
  method: AuthMethod,
  lifetimeSeconds: number,
): { token: string; expiresAt: number } {
  // JWT times are whole seconds. With now at 1,700,000,000 and a lifetime of 3600, exp is
  // 1,700,003,600.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + lifetimeSeconds;
  // The claims are a snapshot: changed metadata shows up in the token only after the next refresh
  // or sign-in. session_id ties the token to the row that sign-out deletes.
  const token = signJwt(
    {
      iss: `${ctx.settings.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    ctx.secret,
  );
  return { token, expiresAt };
}

/** A new refresh token for the session, chained to the one it replaces. */
export async function issueRefreshToken(tx: Transaction, sessionId: string, parentHash: string | null) {
  // The clear token is returned once and cannot be read back, since the table holds its hash. The
  // first token of a session has a null parent.
  const token = randomToken();
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, session_id, parent_hash) values ($1, $2, $3)',
    [hashToken(token), sessionId, parentHash],
  );
  return token;
}

export function sessionJson(
  ctx: BackendContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: AuthMethod,
  lifetimeSeconds = ctx.settings.accessTokenSeconds,
): SessionJson {
  // Writes nothing to the database; the session and the refresh token must already be stored by
  // the caller.
  const { token, expiresAt } = accessToken(ctx, user, sessionId, method, lifetimeSeconds);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: lifetimeSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

export async function startSession(
  tx: Transaction,
  ctx: BackendContext,
  user: UserRow,
  method: AuthMethod,
  lifetimeSeconds = ctx.settings.accessTokenSeconds,
): Promise<SessionJson> {
  // The id is made here because the session row, the refresh token and the access token all carry
  // it.
  const sessionId = randomUUID();
  await tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, user.id]);
  // Opening a recovery link does not count as a sign-in, so last_sign_in_at stays unchanged.
  if (method === 'password') {
    await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
  }
  const refreshToken = await issueRefreshToken(tx, sessionId, null);
  // Read again so that the answer shows the last_sign_in_at just written; the row passed in still
  // has the older value.
  const fresh = (await findUserById(tx, user.id)) ?? user;
  return sessionJson(ctx, fresh, sessionId, refreshToken, method, lifetimeSeconds);
}
