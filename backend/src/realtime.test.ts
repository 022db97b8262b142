/*
 * Runs the realtime endpoint against a test backend, mostly through the real Supabase client and,
 * for malformed traffic, through raw sockets. A typical test signs a client in, subscribes, causes
 * writes, then polls the arrays that the channel's callbacks fill. Those arrays keep growing for
 * the life of the channel, so the tests wait on lengths and compare whole lists. Absence is shown
 * by waiting for some later event and then checking that the unwanted one is not there.
 */
import { connect } from 'node:net';
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  backendConfig,
  createTestSession,
  dropRealtimeSockets,
  sendChannelError,
  writeAsOtherDevice,
} from '../testing/testBackend.js';
import { signInTestClient } from '../testing/testClient.js';
import { makeEnvironment, makeNote } from '../testing/testRows.js';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * Filled by `subscribe` and emptied by the hook below; `splice(0)` takes the clients out, so the
 * next test does not remove their channels again.
 */
const clients: SupabaseClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.removeAllChannels()));
});

/**
 * Polls every 20 ms, because the callbacks only push into arrays and offer nothing to await. The
 * condition is tested before the deadline, so one that already holds returns at once.
 */
async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The app's channel: the three notebook tables, filtered by the user. */
async function subscribe(client: SupabaseClient, userId: string, filterUser = userId) {
  // Registered before anything can time out, so that a failed subscription is cleaned up too.
  clients.push(client);
  const changes: Change[] = [];
  const statuses: string[] = [];
  let channel: RealtimeChannel = client.channel(`qv-realtime:${userId}`);
  for (const table of ['qv_notes', 'qv_environments', 'qv_projects']) {
    // The bindings travel in the join message, so all three must be added before `subscribe` is
    // called.
    channel = channel.on(
      'postgres_changes',
      { event: '*', schema: 'public', table, filter: `user_id=eq.${filterUser}` },
      (change: Change) => changes.push(change),
    );
  }
  // Every status is kept, not just the last one: the reconnect test counts how often SUBSCRIBED
  // appears.
  channel.subscribe((status) => statuses.push(status));
  await waitFor(() => statuses.includes('SUBSCRIBED'));
  return { channel, changes, statuses };
}

describe('realtime changes', () => {
  it('echo the writer’s own insert, update and delete', async () => {
    const { client, user } = await signInTestClient();
    const { changes } = await subscribe(client, user.id);
    const note = makeNote(user.id);

    // A null base revision creates the note at rev 1. The second save names 1 as its base and
    // moves the note to rev 2, which the expectations below rely on.
    await client.rpc('qv_save_note', { p_note: note, p_base_rev: null });
    await client.rpc('qv_save_note', { p_note: { ...note, title: 'renamed' }, p_base_rev: 1 });
    await client.from('qv_notes').delete().eq('id', note.id);
    await waitFor(() => changes.length === 3);

    const [insert, update, removal] = changes as [Change, Change, Change];
    expect(insert).toMatchObject({ eventType: 'INSERT', table: 'qv_notes', old: {} });
    expect(insert.new).toMatchObject({ id: note.id, rev: 1, tags: ['work'], content_doc: note.content_doc });
    expect((insert.new as Record<string, unknown>).updated_at).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
    );
    expect(update).toMatchObject({ eventType: 'UPDATE', new: { title: 'renamed', rev: 2 } });
    expect(removal).toMatchObject({ eventType: 'DELETE', new: {}, old: { id: note.id } });
    // The old row of a delete carries the primary key alone, so a subscriber can't count on other
    // columns to find out what was removed.
    expect(Object.keys(removal.old)).toEqual(['id']);
  });

  it('bring another device’s writes, and only the subscriber’s own rows', async () => {
    const { client: ana, user: anaUser } = await signInTestClient();
    const { client: ben, user: benUser } = await signInTestClient();
    const anaFeed = await subscribe(ana, anaUser.id);
    // Ben asks for Ana's rows by her filter: row-level security still keeps them from him.
    const benFeed = await subscribe(ben, benUser.id, anaUser.id);

    const space = makeEnvironment(anaUser.id);
    await writeAsOtherDevice(anaUser.id, 'qv_environments', [space]);
    // Neither this write to Ben's own notes nor the delete below, whose random id matches no row,
    // may reach Ana. Her feed must hold exactly one change, the environment written from the other
    // device.
    await ben.from('qv_notes').upsert(makeNote(benUser.id));
    await ana.from('qv_notes').delete().eq('id', crypto.randomUUID());
    await waitFor(() => anaFeed.changes.length === 1);
    expect(anaFeed.changes[0]).toMatchObject({
      eventType: 'INSERT',
      table: 'qv_environments',
      new: { id: space.id },
    });

    // A later write of Ana's that is delivered proves Ben's feed had time to receive and did not.
    await ana.from('qv_environments').update({ name: 'Home' }).eq('id', space.id);
    await waitFor(() => anaFeed.changes.length === 2);
    expect(benFeed.changes).toEqual([]);
  });

  it('stop bringing rows while the channel holds the anonymous key, as after a sign-out', async () => {
    const { client, user } = await signInTestClient();
    const { changes } = await subscribe(client, user.id);
    const token = (await client.auth.getSession()).data.session!.access_token;
    // The channel stays joined but now stands for an anonymous caller, so a matching change is
    // withheld rather than ending the channel. Restoring the token below makes delivery work again
    // without a new join.
    await client.realtime.setAuth(backendConfig().anonKey);
    await writeAsOtherDevice(user.id, 'qv_notes', [makeNote(user.id, { title: 'unseen' })]);
    await client.realtime.setAuth(token);
    await writeAsOtherDevice(user.id, 'qv_notes', [makeNote(user.id, { title: 'seen' })]);
    await waitFor(() => changes.length > 0);
    // Leaves time for a stray second change, which the comparison of the whole list would then
    // expose.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(changes.map((change) => (change.new as { title: string }).title)).toEqual(['seen']);
  });

  it('end the channel of a session signed out elsewhere, before any change of any kind reaches it', async () => {
    const { client, user } = await signInTestClient();
    const note = makeNote(user.id);
    // The note exists before the channel opens, which leaves its later delete as the change under
    // test.
    await writeAsOtherDevice(user.id, 'qv_notes', [note]);
    const { changes, statuses } = await subscribe(client, user.id);
    const other = await signInTestClient(user);
    // Global scope ends all of the user's sessions, including the one behind the open channel,
    // though that channel's socket stays connected.
    await other.client.auth.signOut({ scope: 'global' });

    // The delete needs a live session of the same user, as both earlier ones are gone. A delete is
    // the telling case: its row can't be read any more, so the session check has to stop it.
    const session = await createTestSession(user.id);
    const { url, anonKey } = backendConfig();
    const removed = await fetch(`${url}/rest/v1/qv_notes?id=eq.${note.id}`, {
      method: 'DELETE',
      headers: { apikey: anonKey, Authorization: `Bearer ${session.access_token}` },
    });
    expect(removed.status).toBe(204);
    await waitFor(() => statuses.includes('CLOSED'));
    expect(changes).toEqual([]);
  });

  it('resume after a channel error and after a dropped socket', async () => {
    const { client, user } = await signInTestClient();
    const { changes, statuses } = await subscribe(client, user.id);

    // The helper returns how many channels it hit, so 1 shows that the fault reached this
    // subscriber. The counts below include the first join: the rejoin after the error makes 2, the
    // one after the dropped socket 3.
    expect(await sendChannelError(user.id)).toBe(1);
    await waitFor(() => statuses.filter((status) => status === 'SUBSCRIBED').length === 2);
    expect(statuses).toContain('CHANNEL_ERROR');

    expect(await dropRealtimeSockets(user.id)).toBe(1);
    await waitFor(() => statuses.filter((status) => status === 'SUBSCRIBED').length === 3, 10_000);

    await writeAsOtherDevice(user.id, 'qv_notes', [makeNote(user.id)]);
    await waitFor(() => changes.length === 1);
    // The client waits out its own reconnect delays, up to 10 s on a busy machine.
  }, 20_000);

  it('acknowledge leaving, so that removing a channel is quick', async () => {
    const { client, user } = await signInTestClient();
    const { channel } = await subscribe(client, user.id);
    // An unanswered leave would hold the client until its own timeout, so a short duration and
    // 'ok' together show that the reply came.
    const started = Date.now();
    expect(await client.removeChannel(channel)).toBe('ok');
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('survive bad frames and refuse bad bindings with a reason', async () => {
    const { url, anonKey } = backendConfig();
    const socketUrl = `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`;
    // A wrong key is turned down before the upgrade, so `ws` reports an ordinary HTTP response
    // instead of opening.
    const refused = new WebSocket(socketUrl.replace(anonKey, 'wrong'));
    const status = await new Promise<number>((resolve) => {
      refused.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    });
    expect(status).toBe(401);

    const socket = new WebSocket(socketUrl);
    const replies: unknown[][] = [];
    socket.on('message', (data) => replies.push(JSON.parse(data.toString()) as unknown[]));
    await new Promise((resolve) => socket.once('open', resolve));
    // The first three frames fail the shape check and get no answer. The fourth is a well-formed
    // join with a null payload: it counts as a join without bindings and is answered 'ok' under
    // ref 1.
    for (const frame of ['not json', '[1,2]', '{"topic":"x"}', '["1","1","realtime:x","phx_join",null]']) {
      socket.send(frame);
    }
    const badBinding = { event: '*', schema: 'public', table: 'qv_notes', filter: 'user_id=eq.' };
    // Table and schema are valid here, so the unreadable filter is what gets the join refused.
    const config = { postgres_changes: [{ ...badBinding, filter: 'no filter at all' }] };
    socket.send(JSON.stringify(['2', '2', 'realtime:y', 'phx_join', { config }]));
    socket.send(JSON.stringify([null, '3', 'phoenix', 'heartbeat', {}]));
    // Joins are answered after their checks, so a heartbeat's reply may overtake them.
    await waitFor(() => ['1', '2', '3'].every((ref) => replies.some((reply) => reply[1] === ref)));
    socket.close();
    const join = replies.find((reply) => reply[1] === '2');
    expect(join?.[4]).toMatchObject({
      status: 'error',
      response: { reason: expect.stringContaining('Unable') },
    });
    expect(replies.find((reply) => reply[1] === '1')?.[4]).toMatchObject({ status: 'ok' });
  });
  it('keep the server up after a malformed upgrade and after clients that reset at once', async () => {
    const { url, anonKey } = backendConfig();
    // Written by hand because a WebSocket client would not send a request target that fails to
    // parse.
    const upgrade = (target: string) =>
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';
    const send = (request: string, reset: boolean) =>
      new Promise<void>((resolve) => {
        // A reset drops the connection while the server may still be writing its refusal. Without
        // one, the socket stays open for 200 ms so that the server can answer.
        const socket = connect(Number(new URL(url).port), '127.0.0.1', () => {
          socket.write(request);
          if (reset) socket.resetAndDestroy();
          else setTimeout(() => socket.destroy(), 200);
        });
        // Node throws when an 'error' event has no listener. 'close' follows an error, so the
        // promise still resolves.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
      });
    await send(upgrade('http://[/'), false);
    // Whether the reset lands before, during or after the server's write depends on timing, hence
    // the repetition.
    for (let attempt = 0; attempt < 20; attempt++) {
      await send(upgrade('/realtime/v1/websocket?apikey=wrong'), true);
      await send(upgrade('/elsewhere'), true);
    }
    // Any answer proves that the process survived; 401 is the normal one for an API key sent
    // without a user token.
    const response = await fetch(`${url}/rest/v1/qv_notes`, { headers: { apikey: anonKey } });
    expect(response.status).toBe(401);
  });
});
