/*
 * Sends malformed, oversized or too frequent requests to a running test backend and checks the
 * status and error body it answers. Small builders such as signIn and recover describe a request
 * as a Call, call sends it through fetch, and rawCall writes plain bytes to a socket instead. Most
 * cases sit in one table: each send does its own setup and returns the last answer, which a shared
 * test body then compares. The rate limit cases lean on counts that the server keeps between
 * requests, so they use fresh random addresses and client ids to stay apart from each other.
 */
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { describe, expect, inject, it } from 'vitest';
import { backendConfig, createTestSession, createTestUser } from '../testing/testBackend.js';
import { makeNote } from '../testing/testRows.js';

interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

interface Call {
  path: string;
  method?: string;
  token?: string;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * Without a token the public key also serves as bearer token, so the request counts as anonymous.
 * The given headers are spread last and can replace the default ones. A redirect is returned as it
 * is instead of being followed, so its own status can be checked.
 */
async function call({ path, method = 'GET', token, body, headers = {} }: Call): Promise<Answer> {
  const { url, anonKey } = backendConfig();
  const response = await fetch(`${url}${path}`, {
    method,
    redirect: 'manual',
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${token ?? anonKey}`,
      'Content-Type': 'application/json',
      ...headers,
    },
    ...(body === undefined ? {} : { body }),
  });
  // Read as text first because an empty body is a valid answer here and becomes null, while
  // response.json() would throw on it. A body that is not JSON still throws in JSON.parse and
  // fails the test.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null, headers: response.headers };
}

/** Bytes sent as they are, for what a fetch would never send. */
function rawCall(request: string): Promise<string> {
  const { url } = backendConfig();
  return new Promise((resolve, reject) => {
    // The answer counts as complete when the socket closes, not when data stops coming. A server
    // that kept the connection open would leave this promise pending until the test times out.
    const socket = connect(Number(new URL(url).port), '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('close', () => resolve(answer));
    // Close also follows an error, but the promise is already rejected by then and the later
    // resolve does nothing.
    socket.on('error', reject);
  });
}

async function signedIn() {
  const user = await createTestUser();
  const session = await createTestSession(user.id);
  return { user, token: session.access_token };
}

/**
 * Builds the JSON as text, with no deep object to walk: nested(2) gives {"a":{"a":1}}, and
 * nested(5_000) is 30,001 characters long.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * The password is wrong on purpose, so an attempt that no limit stops ends in invalid_credentials.
 * The client header is sent only when a client is given.
 */
const signIn = (email: string, client?: string): Call => ({
  path: '/auth/v1/token?grant_type=password',
  method: 'POST',
  body: JSON.stringify({ email, password: 'not-the-password' }),
  ...(client ? { headers: { 'x-test-client-ip': client } } : {}),
});
const recover = (email: string, client: string): Call => ({
  path: '/auth/v1/recover',
  method: 'POST',
  body: JSON.stringify({ email }),
  headers: { 'x-test-client-ip': client },
});
const setPassword = (token: string, password: string): Call => ({
  path: '/auth/v1/user',
  method: 'PUT',
  token,
  body: JSON.stringify({ password }),
});
// A letter of two bytes: 36 of them are the most the hosted service takes.
const TWO_BYTES = 'ñ';

/**
 * Takes a function rather than a finished Call so that each round can draw new random ids.
 * Requests go out one after the other and their answers are dropped; the caller checks the request
 * that follows.
 */
async function repeat(times: number, request: () => Call): Promise<void> {
  for (let i = 0; i < times; i++) await call(request());
}

/**
 * The auth routes carry the code twice, in code and error_code, with the text in msg. The REST
 * routes use message and an explicit null hint, so the two shapes are matched separately.
 */
const AUTH_ERROR = (code: string) => ({ code, error_code: code, msg: expect.any(String) });
const REST_ERROR = (code: string) => ({ code, message: expect.any(String), hint: null });

describe('answers to bad input', () => {
  it.each<{ name: string; send: () => Promise<Answer>; status: number; body?: unknown }>([
    {
      name: 'a NUL byte in the sign-in address',
      // JSON.stringify writes the NUL as an escape, so the body remains valid JSON and the refusal
      // has to come from checking the value.
      send: () => call(signIn('ana\u0000@test.local')),
      status: 400,
      body: AUTH_ERROR('validation_failed'),
    },
    {
      name: 'a NUL byte in the recovery address',
      send: () => call(recover('ana\u0000@test.local', randomUUID())),
      status: 400,
      body: AUTH_ERROR('validation_failed'),
    },
    {
      name: 'a NUL byte in the recovery return address',
      send: async () => {
        // The account exists and its address is fine, which leaves the return address as the only
        // thing to refuse.
        const user = await createTestUser();
        return call({
          path: `/auth/v1/recover?redirect_to=${encodeURIComponent('http://127.0.0.1:5173/\u0000')}`,
          method: 'POST',
          body: JSON.stringify({ email: user.email }),
        });
      },
      status: 400,
      body: AUTH_ERROR('validation_failed'),
    },
    {
      name: 'a NUL byte in the user metadata',
      send: async () => {
        const { token } = await signedIn();
        return call({
          path: '/auth/v1/user',
          method: 'PUT',
          token,
          body: JSON.stringify({ data: { display_name: 'A\u0000' } }),
        });
      },
      status: 400,
      body: AUTH_ERROR('validation_failed'),
    },
    {
      name: 'a NUL byte in a row',
      send: async () => {
        const { user, token } = await signedIn();
        // PostgreSQL text cannot hold a NUL, and 22P05 is its own code for an untranslatable
        // character.
        const body = JSON.stringify(makeNote(user.id, { title: 'A\u0000' }));
        return call({ path: '/rest/v1/qv_notes', method: 'POST', token, body });
      },
      status: 400,
      body: REST_ERROR('22P05'),
    },
    {
      name: 'a row nested 5,000 levels deep',
      send: async () => {
        const { token } = await signedIn();
        // The nested text is spliced in as it is, so the request body is valid JSON whose only
        // oddity is its depth.
        const body = `{"id":"${randomUUID()}","content_doc":${nested(5_000)}}`;
        return call({ path: '/rest/v1/qv_notes', method: 'POST', token, body });
      },
      status: 400,
      body: REST_ERROR('PGRST102'),
    },
    {
      name: 'function arguments nested 5,000 levels deep',
      send: async () => {
        const { token } = await signedIn();
        const body = `{"p_note":${nested(5_000)},"p_base_rev":null}`;
        return call({ path: '/rest/v1/rpc/qv_save_note', method: 'POST', token, body });
      },
      status: 400,
      body: REST_ERROR('PGRST102'),
    },
    {
      name: 'user metadata nested 5,000 levels deep',
      send: async () => {
        const { token } = await signedIn();
        return call({ path: '/auth/v1/user', method: 'PUT', token, body: `{"data":${nested(5_000)}}` });
      },
      status: 400,
      body: AUTH_ERROR('bad_json'),
    },
    {
      name: 'an address over 16 kB',
      // The expected body joins both error shapes: the answer must carry error_code and msg as
      // well as message and hint.
      send: () => call({ path: `/rest/v1/qv_notes?select=${'a'.repeat(17_000)}` }),
      status: 431,
      body: {
        ...AUTH_ERROR('request_header_fields_too_large'),
        ...REST_ERROR('request_header_fields_too_large'),
      },
    },
    {
      name: 'a header over 16 kB',
      send: () => call({ path: '/rest/v1/qv_notes', headers: { 'x-large': 'a'.repeat(17_000) } }),
      status: 431,
      body: REST_ERROR('request_header_fields_too_large'),
    },
    {
      name: 'the eleventh sign-in of one address within a minute',
      send: async () => {
        const email = `u-${randomUUID()}@test.local`;
        // A new client for each attempt keeps the count per client at one, so only the count per
        // address grows: ten pass, the eleventh is refused.
        await repeat(10, () => signIn(email, randomUUID()));
        return call(signIn(email, randomUUID()));
      },
      status: 429,
      body: AUTH_ERROR('over_request_rate_limit'),
    },
    {
      name: 'the thirty-first sign-in of one client within a minute',
      send: async () => {
        const client = randomUUID();
        // The reverse case: new addresses from one client, so after 30 attempts only the limit per
        // client can refuse the next.
        await repeat(30, () => signIn(`u-${randomUUID()}@test.local`, client));
        return call(signIn(`u-${randomUUID()}@test.local`, client));
      },
      status: 429,
      body: AUTH_ERROR('over_request_rate_limit'),
    },
    {
      name: 'the third recovery mail to one address within a minute',
      send: async () => {
        const user = await createTestUser();
        // Two mails to the same address from different clients use up the limit per address; the
        // third must be refused.
        await repeat(2, () => recover(user.email, randomUUID()));
        return call(recover(user.email, randomUUID()));
      },
      status: 429,
      body: AUTH_ERROR('over_email_send_rate_limit'),
    },
    {
      name: 'the sixth recovery mail of one client within a minute',
      send: async () => {
        const client = randomUUID();
        // These addresses have no account, yet their requests must count towards the client's
        // limit of five all the same.
        await repeat(5, () => recover(`u-${randomUUID()}@test.local`, client));
        return call(recover(`u-${randomUUID()}@test.local`, client));
      },
      status: 429,
      body: AUTH_ERROR('over_email_send_rate_limit'),
    },
    {
      name: 'a new password of 73 bytes',
      // 36 letters of two bytes and one of a single byte make 73 bytes but only 37 characters, so
      // a limit that counted characters would let this password through.
      send: async () => call(setPassword((await signedIn()).token, `${TWO_BYTES.repeat(36)}a`)),
      status: 400,
      body: AUTH_ERROR('validation_failed'),
    },
    {
      name: 'a new password of 72 bytes',
      send: async () => call(setPassword((await signedIn()).token, TWO_BYTES.repeat(36))),
      status: 200,
    },
    {
      name: 'an invitation with a password of 73 bytes',
      send: () =>
        call({
          path: '/auth/v1/admin/users',
          method: 'POST',
          token: inject('backendServiceKey'),
          body: JSON.stringify({ email: `u-${randomUUID()}@test.local`, password: 'a'.repeat(73) }),
        }),
      status: 400,
      body: AUTH_ERROR('validation_failed'),
    },
  ])(
    '$name answers $status',
    async ({ send, status, body }) => {
      const answer = await send();
      expect(answer.status).toBe(status);
      // objectContaining lets the answer hold further fields. A case without a body, such as the
      // accepted password of 72 bytes, checks the status alone.
      if (body) expect(answer.body).toEqual(expect.objectContaining(body as object));
    },
    // Reaching a limit takes dozens of password checks, each a deliberately slow hash.
    30_000,
  );

  it('tells a throttled client when to try again, and throttles only the client that asked for it', async () => {
    const email = `u-${randomUUID()}@test.local`;
    const client = randomUUID();
    await repeat(10, () => signIn(email, client));
    const refused = await call(signIn(email, client));
    expect(refused.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so this also fails when no
    // waiting time is sent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Without a client of its own, a test run has no limits at all.
    expect((await call(signIn(email))).body).toEqual(
      expect.objectContaining(AUTH_ERROR('invalid_credentials')),
    );
  });

  it('answers a request line it cannot read, and passes the preflight of an address over 16 kB', async () => {
    const garbage = await rawCall('NOT HTTP\r\n\r\n');
    expect(garbage).toMatch(/^HTTP\/1\.1 400 /);
    expect(garbage).toContain('"code":"bad_request"');

    const target = `/rest/v1/qv_notes?select=${'a'.repeat(17_000)}`;
    // Browsers hide the real answer from a page when its preflight fails, so the preflight has to
    // pass for the app to see the 431 that the request itself gets.
    const preflight = await rawCall(
      `OPTIONS ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://127.0.0.1:5173\r\n` +
        'Access-Control-Request-Method: GET\r\nAccess-Control-Request-Headers: apikey, authorization\r\n\r\n',
    );
    expect(preflight).toMatch(/^HTTP\/1\.1 204 /);
    // The pattern stops at the carriage return, so authorization must stand in this very header
    // and not in a later one.
    expect(preflight).toMatch(/Access-Control-Allow-Headers: [^\r]*authorization/i);
  });
});
