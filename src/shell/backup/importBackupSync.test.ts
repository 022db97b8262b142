/*
 * Follows an import from one device through the server to another. Device `a` imports a backup
 * with unknown fields and wrong types and pushes its queue; device `b` then pulls, and its records
 * are examined. The order matters: `b` has nothing to find before the push.
 */
import { describe, expect, it } from 'vitest';
import { makeCalendar, makeEnvironment, makeEvent, makeNote, makeProject } from '@/core/db/testFixtures';
import { pullCalendars, pullNotebook } from '@/core/sync/pull';
import { pushSyncQueue } from '@/core/sync/push';
import { twoDevices } from '@/core/sync/testDevices';
import { parseBackupJson } from './backupDocument';
import { importBackup } from './importBackup';

describe('an imported backup on the server', () => {
  it('reaches the other device under new ids, though its records carried odd fields and types', async () => {
    const { user, a, b } = await twoDevices();
    // `archived`, `word_count` and `colour` are fields the records do not have, while the title
    // 2026 and the reminder '10' have the wrong type.
    const text = JSON.stringify({
      version: 1,
      environments: [{ ...makeEnvironment({ id: 's1', name: 'Work' }), archived: true }],
      projects: [makeProject({ id: 'p1', environment_id: 's1', name: 'Ideas' })],
      notes: [
        { ...makeNote({ id: 'n1', environment_id: 's1', project_id: 'p1' }), title: 2026, word_count: 3 },
        makeNote({ id: 'n2', environment_id: 's1', project_id: 'p1', title: 'Second', content_md: 'text' }),
      ],
      calendars: [makeCalendar({ id: 'c1' })],
      events: [
        {
          ...makeEvent({ id: 'e1', calendar_id: 'c1', note_id: 'n2' }),
          colour: 'red',
          reminder_minutes: '10',
        },
      ],
    });
    await importBackup(
      parseBackupJson(text),
      user.id,
      { space: 'Imported', section: 'Imported notes' },
      a.db,
    );
    await pushSyncQueue(a);
    // An empty queue shows that no pushed record was left waiting.
    expect(await a.db.syncQueue.count()).toBe(0);

    await pullNotebook(b, user.id);
    await pullCalendars(b, user.id);
    const notes = await b.db.notes.toArray();
    // The title 2026 is dropped by the parser and imported as ''.
    expect(notes.map((note) => note.title).sort()).toEqual(['', 'Second']);
    expect(notes.map((note) => note.id)).not.toContain('n1');
    const [event] = await b.db.events.toArray();
    // The event named n2 in the file; on `b` it must name the new id of that note.
    expect(event?.note_id).toBe(notes.find((note) => note.title === 'Second')?.id);
    expect(event?.reminder_minutes).toBeNull();
  });
});
