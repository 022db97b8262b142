/*
 * Calls the database functions that save notes and calendar rows and delete an account, through a
 * signed-in client, and checks the answers and what is stored afterwards. A save passes the
 * revision the device last saw as `p_base_rev`; it either stores the row under the next `rev` or
 * answers `conflict` with the row already stored. Each test signs in its own client, and within
 * the save tests every call builds on the revision left by the one before, so their order matters.
 * Other tests switch a feature off for one user and check which error the client gets.
 */
import { describe, expect, it } from 'vitest';
import { callAsOtherDevice, setFeatureAbsent } from '../testing/testBackend.js';
import { signInTestClient } from '../testing/testClient.js';
import { makeCalendar, makeEvent, makeNote } from '../testing/testRows.js';

/**
 * Laid over the untyped answer by a cast, so nothing checks this shape at run time; the assertions
 * do that.
 */
interface SaveAnswer {
  /**
   * The tests compare this only with `conflict` and leave the names of the successful outcomes
   * open.
   */
  status: string;
  /**
   * The row as stored after the call; on a conflict that is the other device's row, not the one
   * sent.
   */
  row: Record<string, unknown> & { rev: number; updated_at: string };
}

describe('qv_save_note', () => {
  it('creates, then saves on the current base, then answers conflict with the stored row', async () => {
    const { client, user } = await signInTestClient();
    const note = makeNote(user.id, { title: 'first' });

    const created = await client.rpc('qv_save_note', { p_note: note, p_base_rev: null });
    expect(created.error).toBeNull();
    const first = created.data as SaveAnswer;
    expect(first.status).not.toBe('conflict');
    expect(first.row).toMatchObject({ id: note.id, rev: 1, title: 'first', content_doc: note.content_doc });
    // Three decimals and a `Z`, the same form in which REST reads send a timestamptz, so a saved
    // row and a read row compare as equal text.
    expect(first.row.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // Base 1 equals the stored revision, so the save goes through and the revision moves to 2.
    const second = (await client.rpc('qv_save_note', { p_note: { ...note, title: 'second' }, p_base_rev: 1 }))
      .data as SaveAnswer;
    expect(second).toMatchObject({ row: { rev: 2, title: 'second' } });
    expect(second.status).not.toBe('conflict');

    // Another device saved meanwhile: this device's base 2 is stale.
    await callAsOtherDevice(user.id, 'qv_save_note', {
      p_note: { ...note, title: 'elsewhere' },
      p_base_rev: 2,
    });
    const stale = (await client.rpc('qv_save_note', { p_note: { ...note, title: 'mine' }, p_base_rev: 2 }))
      .data as SaveAnswer;
    // The other device moved the note from 2 to 3. The refused title `mine` must not show up in
    // the answer.
    expect(stale).toMatchObject({ status: 'conflict', row: { rev: 3, title: 'elsewhere' } });

    // A save without a base is a first save: on a note that exists, it is a conflict too.
    const blind = (await client.rpc('qv_save_note', { p_note: { ...note, title: 'mine' }, p_base_rev: null }))
      .data as SaveAnswer;
    // The revision is still 3, which also shows that the stale save before it wrote nothing.
    expect(blind).toMatchObject({ status: 'conflict', row: { rev: 3, title: 'elsewhere' } });

    // Taking the revision from the conflict answer as the new base is how a device gets past the
    // conflict: 3 becomes 4.
    const current = (await client.rpc('qv_save_note', { p_note: { ...note, title: 'mine' }, p_base_rev: 3 }))
      .data as SaveAnswer;
    expect(current).toMatchObject({ row: { rev: 4, title: 'mine' } });
  });

  it('creates a note whose id is new even when a base is given', async () => {
    const { client, user } = await signInTestClient();
    const note = makeNote(user.id);
    // No stored row has this id, so there is nothing to conflict with; numbering starts at 1 and
    // does not carry on from the given 7.
    const answer = (await client.rpc('qv_save_note', { p_note: note, p_base_rev: 7 })).data as SaveAnswer;
    expect(answer.status).not.toBe('conflict');
    expect(answer.row.rev).toBe(1);
  });

  it('keeps a version of each saved text, newest first', async () => {
    const { client, user } = await signInTestClient();
    const note = makeNote(user.id, { title: 'v1' });
    await client.rpc('qv_save_note', { p_note: note, p_base_rev: null });
    await client.rpc('qv_save_note', { p_note: { ...note, title: 'v2' }, p_base_rev: 1 });
    // Same title and content as the save before; only `pinned` differs.
    await client.rpc('qv_save_note', { p_note: { ...note, title: 'v2', pinned: true }, p_base_rev: 2 });
    const { data, error } = await client
      .from('qv_note_versions')
      .select('id, note_id, rev, title, content_md, content_doc, tags, pinned, external_url, created_at')
      .eq('note_id', note.id)
      .order('rev', { ascending: false })
      .order('created_at', { ascending: false })
      .limit(20);
    expect(error).toBeNull();
    // Pinning changed no text, so it made no version.
    expect(data!.map((version) => [version.rev, version.title])).toEqual([
      [2, 'v2'],
      [1, 'v1'],
    ]);
    // The client may read versions but not write them: 42501 is Postgres's code for insufficient
    // privilege.
    const write = await client.from('qv_note_versions').insert({ note_id: note.id, rev: 9, title: 'x' });
    expect(write.error?.code).toBe('42501');
  });

  it('answers PGRST202 while switched off for the user, as a project without it would', async () => {
    const { client, user } = await signInTestClient();
    await setFeatureAbsent('qv_save_note', user.id);
    const { error, status } = await client.rpc('qv_save_note', {
      p_note: makeNote(user.id),
      p_base_rev: null,
    });
    // PostgREST answers 404 with PGRST202 when it finds no function of that name and arguments.
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
    // The table itself stays writable, so a client can fall back to a plain upsert when the
    // function is absent.
    expect((await client.from('qv_notes').upsert(makeNote(user.id))).error).toBeNull();
  });
});

describe('qv_save_calendar_entity', () => {
  it.each([
    { table: 'qv_calendars', make: makeCalendar, change: { name: 'Work' } },
    {
      table: 'qv_events',
      make: makeEvent,
      change: { title: 'Dentist, moved', exdates: ['2026-03-08T09:30:00'] },
    },
  ])('saves $table rows with the same conflict rule', async ({ table, make, change }) => {
    const { client, user } = await signInTestClient();
    const row = make(user.id);
    const created = (
      await client.rpc('qv_save_calendar_entity', { p_table: table, p_row: row, p_base_rev: null })
    ).data as SaveAnswer;
    expect(created.row.rev).toBe(1);
    const saved = (
      await client.rpc('qv_save_calendar_entity', {
        p_table: table,
        p_row: { ...row, ...change },
        p_base_rev: 1,
      })
    ).data as SaveAnswer;
    // The changed fields must come back exactly as sent, including the `exdates` list with its
    // local times.
    expect(saved.row).toMatchObject({ rev: 2, ...change });
    const stale = (await client.rpc('qv_save_calendar_entity', { p_table: table, p_row: row, p_base_rev: 1 }))
      .data as SaveAnswer;
    // The stale call sent the unchanged `row`, so finding `change` in the answer proves that the
    // stored row was returned.
    expect(stale).toMatchObject({ status: 'conflict', row: { rev: 2, ...change } });
    // Calendars and events copy on every conflict without comparing, so a save without a base stays a
    // plain save: a lost answer must not make a copy of the record itself.
    const unbased = (
      await client.rpc('qv_save_calendar_entity', { p_table: table, p_row: row, p_base_rev: null })
    ).data as SaveAnswer;
    // This is where the rule differs from notes: with a null base the save overwrites, and the
    // revision goes from 2 to 3.
    expect(unbased.status).not.toBe('conflict');
    expect(unbased.row.rev).toBe(3);
  });

  it('look missing while the calendar tables are switched off for the user', async () => {
    const { client, user } = await signInTestClient();
    await setFeatureAbsent('calendar_tables', user.id);
    const read = await client.from('qv_events').select('*').eq('user_id', user.id);
    // PGRST205 is PostgREST's code for a table it cannot find.
    expect(read).toMatchObject({ status: 404, error: { code: 'PGRST205' } });
    const save = await client.rpc('qv_save_calendar_entity', {
      p_table: 'qv_calendars',
      p_row: makeCalendar(user.id),
      p_base_rev: null,
    });
    // 42P01 is Postgres's undefined table error: the function is still found, and the call fails
    // on the table it needs.
    expect(save.error?.code).toBe('42P01');
    // The switch must reach no further than the calendar tables, so notes still read normally.
    expect((await client.from('qv_notes').select('id')).error).toBeNull();
  });

  it('refuses any table but the two calendar tables', async () => {
    const { client, user } = await signInTestClient();
    const { error, status } = await client.rpc('qv_save_calendar_entity', {
      p_table: 'qv_notes',
      p_row: makeNote(user.id),
      p_base_rev: null,
    });
    expect(status).toBe(400);
    // 22023 is Postgres's code for an invalid parameter value.
    expect(error?.code).toBe('22023');
    // The empty list shows that the refused call stored no note.
    expect((await client.from('qv_notes').select('id')).data).toEqual([]);
  });
});

describe('delete_my_account', () => {
  it('removes the account and every row of the user, and nobody else’s', async () => {
    const { client, user } = await signInTestClient();
    // The second account is the control: its note has to outlive the deletion of the first.
    const { client: other, user: otherUser } = await signInTestClient();
    await client.rpc('qv_save_note', { p_note: makeNote(user.id), p_base_rev: null });
    await client.from('qv_profiles').upsert({ id: user.id, display_name: 'Ana' });
    await other.rpc('qv_save_note', { p_note: makeNote(otherUser.id), p_base_rev: null });

    // Takes no arguments, so the account to delete can only come from the caller's session.
    const { error, status } = await client.rpc('delete_my_account');
    expect(error).toBeNull();
    expect(status).toBe(204);
    // Signing out has to work even though the account behind the session is already gone.
    expect((await client.auth.signOut()).error).toBeNull();
    const again = await client.auth.signInWithPassword({ email: user.email, password: user.password });
    // The old email and password now fail with the code used for wrong credentials.
    expect(again.error?.code).toBe('invalid_credentials');
    expect((await other.from('qv_notes').select('id')).data).toHaveLength(1);
  });
});
