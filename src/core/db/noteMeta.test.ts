/*
 * Checks how a note becomes its summary and how a summary store that fell out of step is rebuilt.
 * The first part works on notes in memory; the second uses a test database and writes to noteMeta
 * directly, because ordinary note writes would keep it in step.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { buildNoteMeta, ensureNoteMeta } from './noteMeta';

const PROTECTED_MD = '> 🔒 Quenvale 1.10+\n\n```qv-protected\n{"v":1,"ct":"abc"}\n```\n';

describe('buildNoteMeta', () => {
  it.each([
    {
      name: 'a protected note shows only its trimmed title',
      note: { title: '  Diary ', content_md: PROTECTED_MD },
      expected: {
        protected: true,
        preview: '',
        display_title: 'Diary',
        task_total: 0,
        task_open: 0,
        next_due: null,
      },
    },
    {
      name: 'an untitled note takes its first line as title and previews the rest',
      note: { title: '', content_md: 'Shopping\n- [ ] milk @2026-03-04' },
      expected: {
        display_title: 'Shopping',
        preview: 'milk',
        task_total: 1,
        task_open: 1,
        next_due: '2026-03-04',
      },
    },
    {
      name: "a titled note's preview starts with its first line",
      note: { title: 'Plan', content_md: 'First line\nsecond' },
      expected: { display_title: 'Plan', preview: 'First line second' },
    },
    {
      name: 'excluded and completed tasks do not count towards the next due day',
      note: {
        title: 'T',
        content_md:
          '- [ ] skip #notask @2026-01-01\n- [x] done @2026-01-02\n- [ ] open @2026-02-01\n- [ ] later @2026-05-01',
      },
      expected: { task_total: 3, task_open: 2, next_due: '2026-02-01' },
    },
  ])('$name', ({ note, expected }) => {
    // Compares only the fields a case lists. In the last case the #notask line is dropped, leaving
    // 3 tasks; the completed one leaves 2 open, and the earlier of their days is 2026-02-01.
    expect(buildNoteMeta(makeNote(note))).toMatchObject(expected);
  });

  it('copies the record fields, with rev only when the note has one', () => {
    const meta = buildNoteMeta(makeNote({ tags: ['a'], pinned: true, private: true, content_md: 'abc' }));
    expect(meta).toMatchObject({ tags: ['a'], pinned: true, private: true, size: 3, deleted_at: null });
    // Tests for the key itself, since a rev set to undefined would pass a check of the value.
    expect('rev' in meta).toBe(false);
    expect(buildNoteMeta(makeNote({ rev: 4 })).rev).toBe(4);
  });
});

describe('ensureNoteMeta', () => {
  it('rebuilds every summary when one lacks a boolean private flag, then finds nothing to do', async () => {
    const database = createTestDatabase();
    await database.notes.bulkPut([makeNote({ id: 'a', title: 'A' }), makeNote({ id: 'b', title: 'B' })]);
    // Both counts stay at 2, so the missing flag alone has to trigger the rebuild; the stale title
    // shows that the summary was really replaced.
    await database.noteMeta.update('a', { private: undefined as unknown as boolean, title: 'stale' });
    expect(await ensureNoteMeta(database)).toBe(true);
    expect((await database.noteMeta.get('a'))?.title).toBe('A');
    expect(await ensureNoteMeta(database)).toBe(false);
  });

  it('rebuilds when the counts differ', async () => {
    const database = createTestDatabase();
    await database.notes.put(makeNote({ id: 'a' }));
    // Makes two summaries for one note. The rebuild must clear the store first, as putting the
    // fresh summaries over it would leave the orphan behind.
    await database.noteMeta.put({ ...buildNoteMeta(makeNote({ id: 'orphan' })) });
    expect(await ensureNoteMeta(database)).toBe(true);
    expect(await database.noteMeta.toCollection().primaryKeys()).toEqual(['a']);
  });
});
