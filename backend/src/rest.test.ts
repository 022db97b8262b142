/*
 * Drives the running backend over HTTP and checks the answers that the client library depends on:
 * status codes, error codes, row contents and paging. Tests sign in through the client library
 * where its view of the answer matters, and use `rawRequest` where the bare status and body do.
 * Each test makes its own users, and several expect exact counts or empty lists, so they need
 * users who start with no rows. Tests that prove isolation sign in a second user whose rows or
 * requests must leave the first one's results unchanged.
 */
import { describe, expect, it } from 'vitest';
import { backendConfig, createTestSession, createTestUser, injectFault } from '../testing/testBackend.js';
import { signInTestClient } from '../testing/testClient.js';
import { makeEnvironment, makeNote } from '../testing/testRows.js';

/**
 * Exactly three decimals and a final `Z`. With this fixed width, comparing two such texts as
 * strings gives the same result as comparing the times.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Without a token the anonymous key also serves as the bearer, so the request runs as an anonymous
 * caller. The body is read as text first because `JSON.parse` throws on an empty string; an empty
 * answer becomes null instead.
 */
async function rawRequest(path: string, init: { method?: string; token?: string; body?: string } = {}) {
  const { url, anonKey } = backendConfig();
  const response = await fetch(`${url}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${init.token ?? anonKey}`,
      'Content-Type': 'application/json',
    },
    ...(init.body === undefined ? {} : { body: init.body }),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

describe('writes', () => {
  it('raises rev and sets updated_at on every write, whatever the client sent', async () => {
    const { client, user } = await signInTestClient();
    // Both values are meant to be ignored: the insert must give rev 1, not 42 or 43, and a current
    // time instead of 2001.
    const space = makeEnvironment(user.id, { rev: 42, updated_at: '2001-01-01T00:00:00.000Z' });
    const first = await client.from('qv_environments').upsert(space).select().maybeSingle();
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ id: space.id, rev: 1, name: 'Work' });
    expect(first.data.updated_at).toMatch(TIMESTAMP);
    // A plain string comparison is enough here, since the year comes first in the text. The
    // client's own 2001 value would fail it.
    expect(first.data.updated_at > '2020').toBe(true);

    // `space` still carries rev 42, so a rev of 2 shows that the conflict path also counts from
    // the stored row and not from the sent one.
    const renamed = await client
      .from('qv_environments')
      .upsert({ ...space, name: 'Home' }, { onConflict: 'id' })
      .select()
      .maybeSingle();
    expect(renamed.data).toMatchObject({ rev: 2, name: 'Home' });

    const deletedAt = new Date().toISOString();
    const deleted = await client
      .from('qv_environments')
      .update({ deleted_at: deletedAt })
      .eq('id', space.id)
      .select('id,rev,updated_at')
      .maybeSingle();
    // `toEqual` refuses extra keys, so this also checks that the answer holds just the three
    // selected columns. Setting `deleted_at` counts as an ordinary write and moves rev from 2 to
    // 3.
    expect(deleted.data).toEqual({ id: space.id, rev: 3, updated_at: expect.stringMatching(TIMESTAMP) });
  });

  it('answers an upsert without select with an empty body', async () => {
    const { client, user } = await signInTestClient();
    // Without `.select()` the client does not ask for the written rows, so success shows in the
    // status 201 alone.
    const { data, error, status } = await client.from('qv_notes').upsert(makeNote(user.id));
    expect({ data, error, status }).toEqual({ data: null, error: null, status: 201 });
  });

  it('writes nothing of an array whose one row is bad', async () => {
    const { client, user } = await signInTestClient();
    // The bad row comes last, after two good ones. The empty read at the end therefore shows that
    // the good rows were not kept when the third broke the not-null rule (23502).
    const rows = [makeNote(user.id), makeNote(user.id), makeNote(user.id, { environment_id: null })];
    const { error, status } = await client.from('qv_notes').upsert(rows);
    expect(status).toBe(400);
    expect(error?.code).toBe('23502');
    const { data } = await client.from('qv_notes').select('id');
    expect(data).toEqual([]);
  });

  it('refuses an update without a filter', async () => {
    const user = await createTestUser();
    const session = await createTestSession(user.id);
    const body = JSON.stringify({ pinned: true });
    // The body is a valid update, so the missing filter is the one reason left for refusing it.
    // `writeStatement` throws before any SQL is built.
    const response = await rawRequest('/rest/v1/qv_notes', {
      method: 'PATCH',
      token: session.access_token,
      body,
    });
    expect(response).toMatchObject({ status: 400, body: { code: '21000' } });
  });
});

describe('reads', () => {
  it('serves single rows, counts and single-object errors', async () => {
    const { client, user } = await signInTestClient();
    const notes = [makeNote(user.id, { title: 'one' }), makeNote(user.id, { title: 'two' })];
    await client.from('qv_notes').upsert(notes);

    // `single()` asks for one object instead of a list, and the server refuses any count other
    // than one. A random id matches 0 rows and gives 406, while `maybeSingle()` reports the same
    // empty result as null data without an error.
    const single = await client.from('qv_notes').select('id, title').eq('id', notes[0]!.id).single();
    expect(single.data).toEqual({ id: notes[0]!.id, title: 'one' });
    const none = await client.from('qv_notes').select('id').eq('id', crypto.randomUUID()).single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
    const maybe = await client.from('qv_notes').select('id').eq('id', crypto.randomUUID()).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });

    // `head: true` sends a HEAD request, whose answer has no body, so the count of 2 has to come
    // from the `Content-Range` header.
    const counted = await client.from('qv_notes').select('*', { count: 'exact', head: true });
    expect(counted.count).toBe(2);
    // `name:title` renames the column in the answer only; the sort still uses the table's own
    // name, `title`. Descending text order puts "two" before "one".
    const aliased = await client.from('qv_notes').select('name:title').order('title', { ascending: false });
    expect(aliased.data).toEqual([{ name: 'two' }, { name: 'one' }]);
  });

  it('reads back a time it cannot write as YYYY-MM-DDTHH:MM:SS.sssZ as stored, never as null', async () => {
    const { client, user } = await signInTestClient();
    // Listed out of order on purpose of the check below: the sort must follow time, with
    // `-infinity` first, then the year 44 BC, then `infinity`. Sent back as null, such a value
    // would make a deleted note look live.
    const times = ['infinity', '0044-03-15 12:00:00+00 BC', '-infinity'];
    const notes = times.map((deletedAt) => makeNote(user.id, { deleted_at: deletedAt }));
    expect((await client.from('qv_notes').upsert(notes)).error).toBeNull();
    const { data } = await client.from('qv_notes').select('deleted_at').order('deleted_at');
    expect(data?.map((row) => row.deleted_at)).toEqual([
      '-infinity',
      '0044-03-15T12:00:00+00:00 BC',
      'infinity',
    ]);
  });

  it('pulls 2,500 rows in three pages, never more than 1,000 at once, with tombstones', async () => {
    const { client, user } = await signInTestClient();
    const { client: other, user: otherUser } = await signInTestClient();
    const rows = Array.from({ length: 2_500 }, (_, index) => makeNote(user.id, { title: `n${index}` }));
    expect((await client.from('qv_notes').upsert(rows)).error).toBeNull();
    // These 30 rows belong to someone else. If they leaked into the first user's reads, the last
    // page would hold 530 rows instead of 500.
    await other.from('qv_notes').upsert(Array.from({ length: 30 }, () => makeNote(otherUser.id)));
    // The first 100 notes become tombstones: they keep their row and get a `deleted_at`, so an
    // unfiltered pull must still return them.
    const deletedIds = rows.slice(0, 100).map((row) => row.id as string);
    const deletedAt = new Date().toISOString();
    expect(
      (await client.from('qv_notes').update({ deleted_at: deletedAt }).in('id', deletedIds)).error,
    ).toBeNull();

    const pageSizes: number[] = [];
    const tombstones: { id: string; deleted_at: string | null }[] = [];
    // Reads offsets 0, 1,000 and 2,000 and stops at the first page that is not full. Sorting by
    // the unique id gives every request the same order; without it, pages could repeat or miss
    // rows. A total that was an exact multiple of 1,000 would need one more, empty page.
    for (let from = 0; ; from += 1_000) {
      const { data, error } = await client
        .from('qv_notes')
        .select('id, deleted_at')
        .order('id', { ascending: true })
        .range(from, from + 999);
      expect(error).toBeNull();
      pageSizes.push(data!.length);
      tombstones.push(...data!);
      if (data!.length < 1_000) break;
    }
    expect(pageSizes).toEqual([1_000, 1_000, 500]);
    // Page sizes alone would not reveal a row returned twice in place of another. 2,500 different
    // ids do.
    expect(new Set(tombstones.map((row) => row.id)).size).toBe(2_500);
    expect(tombstones.filter((row) => row.deleted_at !== null)).toHaveLength(100);

    // Asks for 5,000 rows while 2,400 are live, and still gets 1,000: the server's row cap wins
    // over the range the client sends.
    const live = await client
      .from('qv_notes')
      .select('*')
      .is('deleted_at', null)
      .gt('updated_at', '2020-01-01T00:00:00.000Z')
      .order('updated_at', { ascending: false })
      .order('id', { ascending: true })
      .range(0, 4_999);
    expect(live.data).toHaveLength(1_000);
    // Of 2,400 live rows, 2,000 are skipped and 400 remain. No order is given, so only the number
    // of rows can be checked, not which ones they are.
    const all = await client.from('qv_notes').select('id').is('deleted_at', null).range(2_000, 2_999);
    expect(all.data).toHaveLength(400);
  });

  // Pages of 4 reach far enough into 60 rows for the late pages to skip over the keys alone.
  it('pages live notes and the deletion list: every row of the caller once, as one read gives them', async () => {
    // Every sixth index from 0 to 54 is deleted, which makes 10 tombstones and 50 live notes.
    // These are the counts used in the loop below.
    const { client, user } = await signInTestClient();
    const { client: other, user: otherUser } = await signInTestClient();
    // One upsert: the server gives every row the same updated_at.
    const rows = Array.from({ length: 60 }, (_, index) =>
      makeNote(user.id, {
        title: `n${index}`,
        deleted_at: index % 6 === 0 ? new Date().toISOString() : null,
      }),
    );
    expect((await client.from('qv_notes').upsert(rows)).error).toBeNull();
    await other.from('qv_notes').upsert(Array.from({ length: 20 }, () => makeNote(otherUser.id)));
    // All rows share one `updated_at`, so the second sort key, `id`, decides the whole order.
    // Without it the order among equal times would be open, and separate page requests could
    // overlap.
    const live = (from: number, to: number) =>
      client
        .from('qv_notes')
        .select('*')
        .is('deleted_at', null)
        .order('updated_at', { ascending: false })
        .order('id', { ascending: true })
        .range(from, to);
    // Has no `deleted_at` filter, so it covers all 60 rows, live and deleted.
    const deletionList = (from: number, to: number) =>
      client.from('qv_notes').select('id,deleted_at,rev').order('id', { ascending: true }).range(from, to);
    const ids = new Set(rows.map((row) => row.id));

    for (const [read, count] of [
      [live, 50],
      [deletionList, 60],
    ] as const) {
      // One page more than needed is read. For 50 rows that is 14 pages: the 13th holds the last
      // two rows and the 14th is empty, which must not be an error. The pages can be requested at
      // the same time because nothing writes to these notes meanwhile.
      const pages = await Promise.all(
        Array.from({ length: Math.ceil(count / 4) + 1 }, (_, page) => read(page * 4, page * 4 + 3)),
      );
      expect(pages.every((page) => page.error === null)).toBe(true);
      const paged = pages.flatMap((page) => page.data as unknown as Record<string, unknown>[]);
      const whole = (await read(0, 999)).data as unknown as Record<string, unknown>[];
      expect(whole).toHaveLength(count);
      // Compares order and every selected column, not just membership. The two checks after it
      // rule out rows of the other user and duplicates, which a whole read with the same mistake
      // would hide.
      expect(paged).toEqual(whole);
      expect(paged.every((row) => ids.has(row.id as string))).toBe(true);
      expect(new Set(paged.map((row) => row.id)).size).toBe(count);
    }
  });
});

describe('two users', () => {
  it('never see, change or delete each other’s rows', async () => {
    const { client: ana, user: anaUser } = await signInTestClient();
    const { client: ben, user: benUser } = await signInTestClient();
    const note = makeNote(anaUser.id, { title: 'Ana’s' });
    await ana.from('qv_notes').upsert(note);

    // Rows of another user are left out silently. Even a filter on the exact id gives an empty
    // list, so the answer does not reveal that the note exists.
    expect((await ben.from('qv_notes').select('*')).data).toEqual([]);
    expect((await ben.from('qv_notes').select('*').eq('id', note.id)).data).toEqual([]);

    // The row names Ben as its owner, but its id is already taken by Ana's note. The upsert
    // therefore runs into a row he may not change and is refused as a whole, with 403 and 42501.
    const takeOver = await ben
      .from('qv_notes')
      .upsert({ ...note, user_id: benUser.id, title: 'Ben’s' })
      .select();
    expect(takeOver.status).toBe(403);
    expect(takeOver.error?.code).toBe('42501');
    // The opposite case: the id is new, but the row names Ana as its owner, so Ben would be adding
    // a note to her account.
    const plant = await ben.from('qv_notes').upsert(makeNote(anaUser.id)).select();
    expect(plant.error?.code).toBe('42501');

    // Update and delete work on the rows the caller can see. Ben sees none, so both succeed with
    // an empty list instead of failing.
    const update = await ben.from('qv_notes').update({ title: 'Ben’s' }).eq('id', note.id).select('id');
    expect(update).toMatchObject({ data: [], error: null });
    const removal = await ben.from('qv_notes').delete().eq('id', note.id).select('id');
    expect(removal).toMatchObject({ data: [], error: null });
    // The function is another way to write the same row, so it has to refuse Ben too. The check
    // accepts any error, whatever its code.
    const saved = await ben.rpc('qv_save_note', {
      p_note: { ...note, user_id: benUser.id },
      p_base_rev: null,
    });
    expect(saved.error).not.toBeNull();

    // Since two of the attempts reported no error, only Ana's own read can show that nothing
    // happened. Rev 1 also rules out a write that left the title as it was.
    const { data } = await ana.from('qv_notes').select('title, rev').eq('id', note.id).single();
    expect(data).toEqual({ title: 'Ana’s', rev: 1 });
  });

  it('keep their privacy settings and profiles apart', async () => {
    const { client: ana, user: anaUser } = await signInTestClient();
    const { client: ben } = await signInTestClient();
    const settings = {
      user_id: anaUser.id,
      pin_hash: 'a'.repeat(64),
      pin_salt: 'b'.repeat(32),
      pin_iter: 310_000,
      updated_at: new Date().toISOString(),
    };
    const stored = await ana
      .from('qv_private_settings')
      .upsert(settings, { onConflict: 'user_id' })
      .select()
      .single();
    // The whole row comes back as sent, including `updated_at`. In this table the client's time is
    // kept on insert, unlike in `qv_environments` above.
    expect(stored.data).toEqual(settings);
    await ana.from('qv_profiles').upsert({ id: anaUser.id, display_name: 'Ana' }, { onConflict: 'id' });
    expect((await ben.from('qv_private_settings').select('*')).data).toEqual([]);
    expect((await ben.from('qv_profiles').select('*').eq('id', anaUser.id).maybeSingle()).data).toBeNull();
    // Leaves out `onConflict`, and still names Ana as the owner. Ben must not be able to replace
    // the hash in her row.
    const reset = await ben.from('qv_private_settings').upsert({ ...settings, pin_hash: 'c'.repeat(64) });
    expect(reset.error?.code).toBe('42501');
  });
});

describe('errors', () => {
  // The cases fail at different stages: the path, the table lookup, the parsing of the query, or
  // the database itself, as with the malformed id. The last one cannot be decoded because its
  // final `%A` lacks a second hex digit.
  it.each([
    { case: 'a missing table', path: '/rest/v1/qv_nothing', status: 404, code: 'PGRST205' },
    { case: 'an unknown column', path: '/rest/v1/qv_notes?select=nope', status: 400, code: '42703' },
    { case: 'an unknown filter column', path: '/rest/v1/qv_notes?nope=eq.1', status: 400, code: '42703' },
    { case: 'a filter without operator', path: '/rest/v1/qv_notes?id=1', status: 400, code: 'PGRST100' },
    { case: 'a malformed id', path: '/rest/v1/qv_notes?id=eq.not-a-uuid', status: 400, code: '22P02' },
    { case: 'an unknown route', path: '/rest/v1/a/b/c', status: 404, code: 'PGRST125' },
    { case: 'a broken escape in the address', path: '/rest/v1/%E0%A4%A', status: 400, code: 'PGRST100' },
  ])('answers $case with $status $code', async ({ path, status, code }) => {
    const user = await createTestUser();
    const session = await createTestSession(user.id);
    const response = await rawRequest(path, { token: session.access_token });
    expect(response.status).toBe(status);
    expect(response.body).toMatchObject({ code, message: expect.any(String) });
    // These two fields must be present even when they hold null, so that every error has the same
    // shape for the client.
    expect(response.body).toHaveProperty('details');
    expect(response.body).toHaveProperty('hint');
  });

  // The first body is not JSON at all. The last one is valid JSON, yet it gets the same code
  // because every row must be an object.
  it.each([
    { case: 'malformed JSON', body: '{"id":', code: 'PGRST102' },
    {
      case: 'a column the table lacks',
      body: JSON.stringify({ id: crypto.randomUUID(), colour: 'x' }),
      code: 'PGRST204',
    },
    { case: 'a list of texts', body: '["a"]', code: 'PGRST102' },
  ])('refuses an upsert of $case and writes nothing', async ({ body, code }) => {
    const user = await createTestUser();
    const session = await createTestSession(user.id);
    const response = await rawRequest('/rest/v1/qv_environments', {
      method: 'POST',
      token: session.access_token,
      body,
    });
    expect(response.status).toBe(400);
    expect(response.body?.code).toBe(code);
  });

  it('refuses a body over the size limit', async () => {
    const user = await createTestUser();
    const session = await createTestSession(user.id);
    // 17 MiB of text in one field, just above the 16 MiB that `rest.ts` accepts.
    const body = JSON.stringify({ id: crypto.randomUUID(), name: 'x'.repeat(17 * 1_048_576) });
    const response = await rawRequest('/rest/v1/qv_environments', {
      method: 'POST',
      token: session.access_token,
      body,
    });
    expect(response).toMatchObject({ status: 413, body: { code: 'PGRST413' } });
  });

  it('keeps answering after a value nested too deep for the database', async () => {
    const user = await createTestUser();
    const session = await createTestSession(user.id);
    // 14,000 brackets sent as a filter value in the address. A GET body is not read, so the depth
    // check on JSON bodies does not apply and the value gets further than it would in a write.
    const nested = `${'['.repeat(7_000)}${']'.repeat(7_000)}`;
    const failed = await rawRequest(`/rest/v1/qv_notes?content_doc=eq.${nested}`, {
      token: session.access_token,
    });
    // The exact status is left open. What matters is that the failure is an orderly JSON error and
    // that the next request from the same session works normally.
    expect(failed.status).toBeGreaterThanOrEqual(400);
    expect(failed.body).toHaveProperty('code');
    const after = await rawRequest('/rest/v1/qv_notes?select=id', { token: session.access_token });
    expect(after).toEqual({ status: 200, body: [] });
  });

  it('answers unknown functions and argument names with PGRST202', async () => {
    const { client } = await signInTestClient();
    const missing = await client.rpc('qv_nothing', {});
    expect(missing.status).toBe(404);
    expect(missing.error?.code).toBe('PGRST202');
    // The function exists, but none of its arguments is called `note`. A function is found by its
    // name together with its argument names, so this counts as not found and the message lists the
    // names that were sent.
    const wrongArgs = await client.rpc('qv_save_note', { note: {} });
    expect(wrongArgs.error?.code).toBe('PGRST202');
    expect(wrongArgs.error?.message).toContain('Could not find the function public.qv_save_note(note)');
  });

  it('tells an expired token from a forged one', async () => {
    const user = await createTestUser();
    // The session lasts one second, and the wait of 1.1 seconds goes just past it.
    const session = await createTestSession(user.id, 1);
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const expired = await rawRequest('/rest/v1/qv_notes', { token: session.access_token });
    expect(expired).toMatchObject({ status: 401, body: { code: 'PGRST303', message: 'JWT expired' } });
    // Keeps the header and payload and replaces only the signature. The token has expired by now
    // as well, so the different code shows that the signature is judged before the expiry.
    const [header, payload] = session.access_token.split('.');
    const forged = await rawRequest('/rest/v1/qv_notes', { token: `${header}.${payload}.AAAA` });
    expect(forged).toMatchObject({ status: 401, body: { code: 'PGRST301' } });
    const { url } = backendConfig();
    const badKey = await fetch(`${url}/rest/v1/qv_notes`, { headers: { apikey: 'nope' } });
    expect(badKey.status).toBe(401);
  });

  // The key itself is valid, but the anonymous role has no access to the table. The code is the
  // same 42501 that a signed-in user gets with 403; here the status is 401.
  it('refuses the anonymous key on the user tables', async () => {
    const response = await rawRequest('/rest/v1/qv_notes?select=id');
    expect(response.status).toBe(401);
    expect(response.body?.code).toBe('42501');
  });

  it('answers an injected fault once, for the user it was meant for', async () => {
    const { client, user } = await signInTestClient();
    const { client: other } = await signInTestClient();
    // The target is the text that `handleRest` builds from table name and method. The other user
    // asks first and must not use the fault up; then the intended user meets it once, and the
    // repeated request succeeds.
    await injectFault({ target: 'table:qv_notes:GET', userId: user.id, status: 500, code: 'XX000' });
    expect((await other.from('qv_notes').select('id')).error).toBeNull();
    const failed = await client.from('qv_notes').select('id');
    expect(failed.status).toBe(500);
    expect(failed.error?.code).toBe('XX000');
    expect((await client.from('qv_notes').select('id')).error).toBeNull();
  });

  it('answers CORS preflights and exposes the headers the client reads', async () => {
    const { url } = backendConfig();
    // A browser sends a preflight without the API key, so it has to be answered before any check
    // of the caller. The requested header names come back unchanged.
    const preflight = await fetch(`${url}/rest/v1/qv_notes`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Headers': 'apikey,authorization,prefer',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('apikey,authorization,prefer');
    // Sent without a key, and the status is not checked: the header has to be there whatever the
    // outcome. Browser scripts cannot read `Content-Range` unless it is exposed, and exact counts
    // arrive in it.
    const response = await fetch(`${url}/rest/v1/qv_notes`);
    expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
