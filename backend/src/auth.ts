/*
 * Answers the auth requests by reading and changing users, sessions, refresh tokens, recovery
 * tokens and flow states in the database. handleAuth picks a handler by method and path; handlers
 * return a value or throw an ApiError, and handleAuth alone writes the response. Password recovery
 * spans up to three requests: handleRecover stores a token and mails a link, handleVerify spends
 * the token and redirects, and exchangeCode trades the code from that redirect for a session.
 * Tokens and codes are stored as hashes, so the clear value exists just in the answer, link or
 * mail. Password hashing runs between transactions, so the slow work holds none open.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import {
  createAccount,
  findUserByEmail,
  findUserById,
  isEmailShaped,
  issueRefreshToken,
  MAX_PASSWORD_BYTES,
  MIN_PASSWORD_LENGTH,
  newPasswordProblem,
  normalizeEmail,
  type SessionJson,
  sessionJson,
  startSession,
  type UserRow,
  userJson,
} from './authAccounts.js';
import { isKnownApiKey, verifyToken } from './callers.js';
import type { BackendContext } from './context.js';
import { type Caller, sessionIsLive } from './database.js';
import { isDatabaseFailure, statusForSqlState } from './databaseErrors.js';
import {
  ApiError,
  authError,
  bearerToken,
  isRecord,
  MAX_JSON_DEPTH,
  readObjectBody,
  sendJson,
  sendRaw,
} from './http.js';
import { hashPassword, hashToken, randomToken, spendPasswordCheck, verifyPassword } from './passwords.js';
import { limitedClient } from './rateLimits.js';
import { chooseRedirect } from './redirects.js';

/**
 * The Supabase client looks at this version to decide that the error code is in the `code` field.
 * Refusals carry the header as well as successful answers; the redirect of `/verify` does not.
 */
const API_VERSION_HEADER = { 'X-Supabase-Api-Version': '2024-01-01' };
/**
 * This is 1 MiB, 1024 × 1024 bytes.
 */
const BODY_LIMIT_BYTES = 1_048_576;
/** A rotated refresh token still works this long, for two tabs refreshing at once. */
const REFRESH_REUSE_WINDOW_MS = 10_000;
/**
 * One hour, counted from the creation of the recovery token.
 */
const RECOVERY_LINK_LIFETIME_MS = 3_600_000;
/**
 * Ten minutes, counted from the moment handleVerify issues the code.
 */
const FLOW_STATE_LIFETIME_MS = 600_000;
const EXPIRED_LINK_HASH =
  'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';

type Query = URLSearchParams;

/**
 * Lets a configured failure strike a chosen endpoint, for one user if wanted. Handlers call it
 * once the user is known and before they write to the database, so an injected failure leaves the
 * stored data as it was.
 */
function takeFault(ctx: BackendContext, target: string, userId: string | null): void {
  const fault = ctx.switches.takeFault(target, userId);
  if (fault) throw authError(fault.status, fault.code, fault.message);
}

/**
 * The three callbacks give the shared body reader errors in the auth format, so a bad body reaches
 * the client with a code it can read.
 */
function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  return readObjectBody(req, BODY_LIMIT_BYTES, {
    tooLarge: () => authError(413, 'request_too_large', 'The request body is too large'),
    notObject: () => authError(400, 'bad_json', 'Could not parse request body as JSON'),
    tooDeep: () => authError(400, 'bad_json', `The JSON is nested more than ${MAX_JSON_DEPTH} levels deep`),
  });
}

/**
 * A missing key and a value of another type both give null, but an empty string comes back as it
 * is. Callers that need content test for falsiness, not for null.
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** Counts the request against the address and the client; refused as the hosted service refuses. */
function checkRateLimit(req: IncomingMessage, ctx: BackendContext, kind: 'signIn' | 'mail', email: string) {
  const client = limitedClient(req, ctx.settings);
  // No client to count against means no throttling at all, not even per address.
  if (client === null) return;
  const limit = ctx.settings.rateLimits[kind];
  const verdict = ctx.limiter.take(
    [
      { key: `${kind}:address:${normalizeEmail(email)}`, limit: limit.perAddress },
      { key: `${kind}:client:${client}`, limit: limit.perClient },
    ],
    Date.now(),
  );
  if (verdict.ok) return;
  const error =
    kind === 'signIn'
      ? authError(429, 'over_request_rate_limit', 'Request rate limit reached')
      : authError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
  // handleAuth copies the headers of the error into the response, which is how the waiting time
  // reaches the client.
  error.headers['Retry-After'] = String(verdict.retryAfterSeconds);
  throw error;
}

/**
 * Shared by the unknown address and the wrong password, so the two answers are identical.
 */
function invalidCredentials(): ApiError {
  return authError(400, 'invalid_credentials', 'Invalid login credentials');
}

/** Refuses a password being set that is too short, or too long for the hosted service. */
function checkNewPassword(password: string): void {
  const problem = newPasswordProblem(password);
  if (problem === 'too-short') {
    // The client library reads the reasons from this extra field and offers them to the app with
    // its weak-password error.
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (problem === 'too-long') {
    throw authError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} bytes.`);
  }
}

/** The signed-in caller of `/user` and `/logout`, with a session that still exists. */
async function requireSession(
  req: IncomingMessage,
  ctx: BackendContext,
): Promise<Caller & { userId: string }> {
  const token = bearerToken(req);
  const verdict = token ? verifyToken(token, ctx) : null;
  if (!verdict?.ok) {
    // A missing token leaves the verdict null and falls under the general message; an expired one
    // is named so the caller can tell that a refresh is due.
    const expired = verdict && !verdict.ok && verdict.reason === 'expired';
    throw authError(
      403,
      'bad_jwt',
      expired ? 'invalid JWT: token is expired' : 'invalid JWT: unable to parse or verify signature',
    );
  }
  const caller = verdict.caller;
  // A token can verify and still not stand for a person, as with one for another role or without a
  // user id.
  if (caller.role !== 'authenticated' || !caller.userId) {
    throw authError(403, 'no_authorization', 'This endpoint requires a signed-in user');
  }
  // A signed token stays valid until it expires, even after sign-out. Looking up the session row
  // is what makes a sign-out take effect at once.
  if (!(await ctx.db.transaction((tx) => sessionIsLive(tx, caller)))) {
    throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  // Restating userId narrows its type, so handlers need no null check of their own.
  return { ...caller, userId: caller.userId };
}

async function signInWithPassword(
  req: IncomingMessage,
  ctx: BackendContext,
  body: Record<string, unknown>,
): Promise<SessionJson> {
  const email = text(body, 'email');
  const password = text(body, 'password');
  // An empty password passes this test and fails later as invalid credentials; an empty address is
  // refused here.
  if (!email || password === null) throw authError(400, 'validation_failed', 'missing email or phone');
  // Counted before the lookup, so attempts on unknown addresses use up the allowance as well, and
  // so do successful sign-ins.
  checkRateLimit(req, ctx, 'signIn', email);
  const user = await ctx.db.transaction((tx) => findUserByEmail(tx, email));
  if (!user) {
    // Password work is spent here too, so an unknown address is not given away by a quicker
    // refusal.
    await spendPasswordCheck(password);
    throw invalidCredentials();
  }
  takeFault(ctx, 'auth:token:password', user.id);
  if (!(await verifyPassword(password, user.encrypted_password))) throw invalidCredentials();
  return ctx.db.transaction((tx) => startSession(tx, ctx, user, 'password'));
}

/**
 * A null revoked_at marks a token that was not yet rotated. The user comes from the joined
 * session, so a token whose session is gone yields no row.
 */
interface RefreshRow {
  token_hash: string;
  session_id: string;
  revoked_at: Date | null;
  user_id: string;
}

/**
 * Swaps a refresh token for a new one within the same session. The first transaction finds the
 * row, so that a fault can be taken for its user; the second rotates the token or ends the
 * session.
 */
async function refreshSession(ctx: BackendContext, body: Record<string, unknown>): Promise<SessionJson> {
  const token = text(body, 'refresh_token');
  if (!token) throw authError(400, 'validation_failed', 'refresh_token is required');
  const tokenHash = hashToken(token);
  const found = await ctx.db.transaction(async (tx) => {
    const result = await tx.query<RefreshRow>(
      `select r.token_hash, r.session_id, r.revoked_at, s.user_id
       from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id where r.token_hash = $1`,
      [tokenHash],
    );
    return result.rows[0] ?? null;
  });
  if (!found)
    throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  takeFault(ctx, 'auth:token:refresh_token', found.user_id);
  const outcome = await ctx.db.transaction(async (tx) => {
    // With a token rotated at 12:00:00, a second use at 12:00:09 still gets a new pair, while one
    // at 12:00:11 ends the session.
    if (found.revoked_at && Date.now() - found.revoked_at.getTime() > REFRESH_REUSE_WINDOW_MS) {
      // A token used twice may have been stolen: the whole session ends.
      await tx.query('delete from auth.sessions where id = $1', [found.session_id]);
      // Returning null lets the delete commit. Throwing here would roll it back and leave the
      // session alive, so the refusal is thrown after the transaction.
      return null;
    }
    const user = await findUserById(tx, found.user_id);
    if (!user) return null;
    // coalesce keeps the time of the first rotation. Writing now() on each reuse would push the
    // window forward, and an old token could be used without end.
    await tx.query(
      'update auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token_hash = $1',
      [tokenHash],
    );
    await tx.query('update auth.sessions set refreshed_at = now() where id = $1', [found.session_id]);
    // The old hash becomes the parent of the new token. Two tabs refreshing at once get separate
    // tokens with the same parent, both in this session.
    const next = await issueRefreshToken(tx, found.session_id, tokenHash);
    return sessionJson(ctx, user, found.session_id, next, 'password');
  });
  // A user that no longer exists ends in this refusal too.
  if (!outcome) throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return outcome;
}

/**
 * Written by handleVerify and read once by exchangeCode.
 */
interface FlowRow {
  user_id: string;
  code_challenge: string;
  code_challenge_method: string;
  created_at: Date;
}

/**
 * For s256 the challenge is the base64url SHA-256 of the verifier; for plain it is the verifier
 * itself. handleRecover stores the method in lower case, so this exact comparison is enough.
 */
function challengeOf(verifier: string, method: string): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

/**
 * Last step of a recovery by code: the app sends the code from the redirect along with the
 * verifier it kept since asking for the mail.
 */
async function exchangeCode(ctx: BackendContext, body: Record<string, unknown>): Promise<SessionJson> {
  const code = text(body, 'auth_code');
  const verifier = text(body, 'code_verifier');
  if (!code || !verifier)
    throw authError(400, 'validation_failed', 'auth_code and code_verifier are required');
  return ctx.db.transaction(async (tx) => {
    const codeHash = hashToken(code);
    const result = await tx.query<FlowRow>(
      `select user_id, code_challenge, code_challenge_method, created_at from auth.flow_state
       where auth_code_hash = $1`,
      [codeHash],
    );
    const flow = result.rows[0];
    if (!flow) throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (Date.now() - flow.created_at.getTime() > FLOW_STATE_LIFETIME_MS) {
      await tx.query('delete from auth.flow_state where auth_code_hash = $1', [codeHash]);
      throw authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    // The code travels in a URL, so it is not enough alone; the caller must also know the verifier
    // behind the challenge stored with the request.
    if (challengeOf(verifier, flow.code_challenge_method) !== flow.code_challenge) {
      throw authError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // The deletion makes the code single-use. It shares the transaction with startSession, so if
    // the session cannot be created the code is not lost.
    await tx.query('delete from auth.flow_state where auth_code_hash = $1', [codeHash]);
    const user = await findUserById(tx, flow.user_id);
    if (!user) throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // The method ends up in the `amr` claim, where the session can be recognized as coming from a
    // recovery.
    return startSession(tx, ctx, user, 'recovery');
  });
}

async function handleToken(req: IncomingMessage, query: Query, ctx: BackendContext): Promise<SessionJson> {
  // The body is read before the grant type is looked at, so unreadable JSON is answered as
  // bad_json even when the grant type is unknown.
  const body = await readJsonObject(req);
  switch (query.get('grant_type')) {
    case 'password':
      return signInWithPassword(req, ctx, body);
    case 'refresh_token':
      return refreshSession(ctx, body);
    case 'pkce':
      return exchangeCode(ctx, body);
    default:
      throw authError(400, 'unsupported_grant_type', 'Unsupported grant type');
  }
}

async function handleLogout(req: IncomingMessage, query: Query, ctx: BackendContext): Promise<void> {
  // A missing scope means global; an unknown one is refused before the token is checked.
  const scope = query.get('scope') ?? 'global';
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
    throw authError(400, 'validation_failed', 'scope must be global, local or others');
  }
  const caller = await requireSession(req, ctx);
  takeFault(ctx, `auth:logout:${scope}`, caller.userId);
  await ctx.db.transaction(async (tx) => {
    // Deleting the session rows is enough. requireSession no longer finds them, and refreshSession
    // joins on them, so access and refresh tokens of these sessions both stop working.
    if (scope === 'global') await tx.query('delete from auth.sessions where user_id = $1', [caller.userId]);
    else if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [caller.sessionId]);
    else {
      // Keeps the caller's session: with sessions A, B and C, a call from A removes B and C.
      await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
        caller.userId,
        caller.sessionId,
      ]);
    }
  });
}

/**
 * Covers the user being deleted between the session check and this read, since the two run in
 * separate transactions.
 */
async function currentUser(tx: Transaction, userId: string): Promise<UserRow> {
  const user = await findUserById(tx, userId);
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return user;
}

async function handleGetUser(req: IncomingMessage, ctx: BackendContext) {
  const caller = await requireSession(req, ctx);
  takeFault(ctx, 'auth:user:GET', caller.userId);
  return userJson(await ctx.db.transaction((tx) => currentUser(tx, caller.userId)));
}

async function handleUpdateUser(req: IncomingMessage, ctx: BackendContext) {
  const caller = await requireSession(req, ctx);
  const body = await readJsonObject(req);
  takeFault(ctx, 'auth:user:PUT', caller.userId);
  const password = body.password;
  const data = body.data;
  // null counts as not given, for the password as for the data, and leaves the stored value alone.
  if (password !== undefined && password !== null && typeof password !== 'string') {
    throw authError(400, 'validation_failed', 'password must be a text');
  }
  if (data !== undefined && data !== null && !isRecord(data)) {
    throw authError(400, 'validation_failed', 'data must be an object');
  }
  // The current row is needed before the update, for its address and for the hash the new password
  // is compared with.
  const before = await ctx.db.transaction((tx) => currentUser(tx, caller.userId));
  const email = text(body, 'email');
  // Sending the unchanged address is accepted, in any letter case, so a client may include it with
  // other changes.
  if (email !== null && normalizeEmail(email) !== before.email) {
    throw authError(422, 'email_change_not_allowed', 'The e-mail address of an account cannot be changed');
  }
  let passwordHash: string | null = null;
  if (typeof password === 'string') {
    checkNewPassword(password);
    // Hashes cannot be compared with each other, so the new password is checked against the old
    // hash as in a sign-in.
    if (await verifyPassword(password, before.encrypted_password)) {
      throw authError(422, 'same_password', 'New password should be different from the old password.');
    }
    passwordHash = await hashPassword(password);
  }
  const updated = await ctx.db.transaction(async (tx) => {
    // A null parameter keeps the column as it is. The `||` merges top-level keys: {"a":1,"b":2}
    // with {"b":3} becomes {"a":1,"b":3}. A nested object is replaced whole, not merged.
    await tx.query(
      `update auth.users set
         encrypted_password = coalesce($2, encrypted_password),
         raw_user_meta_data = raw_user_meta_data || coalesce($3::jsonb, '{}'),
         updated_at = now()
       where id = $1`,
      [caller.userId, passwordHash, isRecord(data) ? JSON.stringify(data) : null],
    );
    // Read again inside the same transaction, so the answer shows the merged metadata and the new
    // updated_at.
    return currentUser(tx, caller.userId);
  });
  return userJson(updated);
}

async function handleRecover(req: IncomingMessage, query: Query, ctx: BackendContext): Promise<void> {
  const body = await readJsonObject(req);
  const email = text(body, 'email');
  if (!email || !isEmailShaped(normalizeEmail(email))) {
    throw authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
  }
  // Counted before the lookup, so known and unknown addresses are throttled alike and the 429
  // tells nothing about the account.
  checkRateLimit(req, ctx, 'mail', email);
  const challenge = text(body, 'code_challenge');
  const method = (text(body, 'code_challenge_method') ?? 's256').toLowerCase();
  if (challenge && method !== 's256' && method !== 'plain') {
    throw authError(400, 'validation_failed', 'code_challenge_method must be s256 or plain');
  }
  // Settled now and stored with the token. A good link later uses this stored target, not the
  // redirect in its own query.
  const redirectTo = chooseRedirect(
    query.get('redirect_to'),
    ctx.settings.redirectOrigins,
    ctx.settings.siteUrl,
  );
  const user = await ctx.db.transaction((tx) => findUserByEmail(tx, email));
  takeFault(ctx, 'auth:recover', user?.id ?? null);
  // An unknown address gets the same answer, so the form does not tell which accounts exist.
  if (!user) return;
  // The clear token goes into the mail alone; the table gets its hash.
  const token = randomToken(24);
  await ctx.db.transaction(async (tx) => {
    // A newer link replaces the older ones.
    await tx.query('delete from auth.recovery_tokens where user_id = $1', [user.id]);
    // Without a challenge the method is stored as null too, and handleVerify then hands over a
    // session directly instead of a code.
    await tx.query(
      `insert into auth.recovery_tokens (token_hash, user_id, redirect_to, code_challenge, code_challenge_method)
       values ($1, $2, $3, $4, $5)`,
      [hashToken(token), user.id, redirectTo, challenge, challenge ? method : null],
    );
  });
  // The link leads to this backend, not to the app, because the token must be spent here before
  // the browser is sent on.
  const link = new URL(`${ctx.settings.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', 'recovery');
  link.searchParams.set('redirect_to', redirectTo);
  // Sent after the transaction has committed, so the mailed link has a row behind it. If sending
  // fails, the older links are already gone and the user has to ask again.
  await ctx.outbox.send(
    {
      to: user.email,
      subject: 'Reset your password',
      text: `Someone asked to reset the password of this account.\nFollow this link to choose a new password:\n${link.href}\n\nIf it was not you, ignore this e-mail.`,
      link: link.href,
    },
    new Date(),
  );
}

interface RecoveryRow {
  user_id: string;
  redirect_to: string;
  code_challenge: string | null;
  code_challenge_method: string | null;
  created_at: Date;
}

/** The link in the recovery e-mail: consumes its token and sends the browser back to the app. */
async function handleVerify(query: Query, ctx: BackendContext): Promise<string> {
  // Used when the link is no good and there is no stored target to rely on. The query value goes
  // through the same choice as in handleRecover.
  const fallback = chooseRedirect(
    query.get('redirect_to'),
    ctx.settings.redirectOrigins,
    ctx.settings.siteUrl,
  );
  const token = query.get('token');
  // A browser is waiting here, so a dead link is reported in the URL fragment of a redirect, not
  // as a JSON error.
  const expired = () => {
    const url = new URL(fallback);
    url.hash = EXPIRED_LINK_HASH;
    return url.href;
  };
  if (!token || query.get('type') !== 'recovery') return expired();
  return ctx.db.transaction(async (tx) => {
    const tokenHash = hashToken(token);
    // Finding the token and marking it used is one statement, so a second click matches no row and
    // gets the expired answer.
    const result = await tx.query<RecoveryRow>(
      `update auth.recovery_tokens set used_at = now() where token_hash = $1 and used_at is null
       returning user_id, redirect_to, code_challenge, code_challenge_method, created_at`,
      [tokenHash],
    );
    const row = result.rows[0];
    // A link that is too old is marked used all the same, because returning, unlike throwing,
    // commits the transaction.
    if (!row || Date.now() - row.created_at.getTime() > RECOVERY_LINK_LIFETIME_MS) return expired();
    const user = await findUserById(tx, row.user_id);
    if (!user) return expired();
    const target = new URL(row.redirect_to);
    const mode = ctx.switches.recoveryRedirect(user.id, ctx.settings.recoveryRedirect);
    // A code can be redeemed only against a challenge. A request made without one gets its session
    // in the fragment even when the mode is 'code'.
    if (mode === 'code' && row.code_challenge && row.code_challenge_method) {
      const code = randomUUID();
      await tx.query(
        `insert into auth.flow_state (auth_code_hash, user_id, code_challenge, code_challenge_method,
           authentication_method) values ($1, $2, $3, $4, 'recovery')`,
        [hashToken(code), user.id, row.code_challenge, row.code_challenge_method],
      );
      target.hash = '';
      // set replaces a `code` already in the target and keeps its other parameters.
      target.searchParams.set('code', code);
      return target.href;
    }
    const session = await startSession(tx, ctx, user, 'recovery');
    // Browsers do not send the fragment to servers, so the tokens stay out of the app host's
    // request logs. The Supabase client picks the session up under these names.
    target.hash = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type: 'recovery',
    }).toString();
    return target.href;
  });
}

async function handleAdminCreateUser(req: IncomingMessage, ctx: BackendContext) {
  const token = bearerToken(req);
  const verdict = token ? verifyToken(token, ctx) : null;
  // A known API key is enough to reach this handler; creating users also needs a bearer token with
  // the service role.
  if (!verdict?.ok || verdict.caller.role !== 'service_role') {
    throw authError(403, 'not_admin', 'User not allowed');
  }
  const body = await readJsonObject(req);
  const email = text(body, 'email');
  // A missing password becomes an empty one, which checkNewPassword refuses as too short.
  const password = text(body, 'password') ?? '';
  if (!email || !isEmailShaped(normalizeEmail(email))) {
    throw authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
  }
  checkNewPassword(password);
  const metadata = isRecord(body.user_metadata) ? body.user_metadata : {};
  const passwordHash = await hashPassword(password);
  const created = await ctx.db.transaction((tx) => createAccount(tx, email, passwordHash, metadata));
  if (created === 'exists') {
    throw authError(422, 'email_exists', 'A user with this email address has already been registered');
  }
  return userJson(created);
}

/** `/auth/v1/…`: password sign-in, refresh, user, sign-out and password recovery. Sign-up is closed. */
export async function handleAuth(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: Query,
  ctx: BackendContext,
): Promise<void> {
  const method = req.method ?? 'GET';
  try {
    // Comes before the API key check because a browser following a mailed link sends no such
    // header.
    if (method === 'GET' && path === '/verify') {
      const location = await handleVerify(query, ctx);
      // 303 makes the browser fetch the target with GET. The target can hold a code or tokens,
      // hence no caching, and no-referrer keeps the address of the link from being passed on.
      sendRaw(res, 303, null, {
        Location: location,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      return;
    }
    const apikey = req.headers.apikey;
    if (typeof apikey !== 'string' || !isKnownApiKey(apikey, ctx)) {
      throw authError(401, 'invalid_api_key', 'Invalid API key');
    }
    // In these branches the handler finishes before anything is written, so when it throws the
    // response is still untouched and the catch can send the refusal.
    if (method === 'POST' && path === '/token') {
      sendJson(res, 200, await handleToken(req, query, ctx), API_VERSION_HEADER);
    } else if (method === 'GET' && path === '/user') {
      sendJson(res, 200, await handleGetUser(req, ctx), API_VERSION_HEADER);
    } else if (method === 'PUT' && path === '/user') {
      sendJson(res, 200, await handleUpdateUser(req, ctx), API_VERSION_HEADER);
    } else if (method === 'POST' && path === '/logout') {
      await handleLogout(req, query, ctx);
      sendRaw(res, 204, null, API_VERSION_HEADER);
    } else if (method === 'POST' && path === '/recover') {
      await handleRecover(req, query, ctx);
      sendJson(res, 200, {}, API_VERSION_HEADER);
    } else if (method === 'POST' && path === '/signup') {
      throw authError(422, 'signup_disabled', 'Signups not allowed for this instance');
    } else if (method === 'POST' && path === '/admin/users') {
      sendJson(res, 200, await handleAdminCreateUser(req, ctx), API_VERSION_HEADER);
    } else {
      throw authError(404, 'not_found', `No auth endpoint ${method} ${path}`);
    }
  } catch (error) {
    const refusal = error instanceof ApiError ? error : authErrorFromDatabase(error);
    // What is neither a refusal nor the caller's fault goes on to the caller of handleAuth, with
    // nothing sent.
    if (!refusal) throw error;
    sendJson(res, refusal.status, refusal.body, { ...API_VERSION_HEADER, ...refusal.headers });
  }
}

/** A value the database refuses (a NUL byte, a number out of range) is the caller's fault. */
function authErrorFromDatabase(error: unknown): ApiError | null {
  if (!isDatabaseFailure(error)) return null;
  const status = statusForSqlState(error.code, true);
  // A status of 500 or more means the failure is not about the input; null makes handleAuth
  // rethrow it.
  return status < 500 ? authError(status, 'validation_failed', error.message) : null;
}
