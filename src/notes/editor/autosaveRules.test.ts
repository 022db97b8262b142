/*
 * Checks the pure decisions behind an autosave: whether a protected body needs encrypting, which
 * base revision to send, and whether a flush writes, skips, copies or drops. No database or real
 * encryption takes part, since the rules take plain values and return a decision. The builders
 * note and input supply an agreeing starting state, and each case overrides just the fields that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '@/core/db/records';
import { makeNote } from '@/core/db/testFixtures';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import {
  adoptedBaseRev,
  decideAutosaveWrite,
  noteSnapshot,
  protectedContentPlan,
  type WriteInput,
} from './autosaveRules';
import { canonicalDocString } from './editorDoc';

const NOW = '2026-03-01T10:00:00.000Z';
/**
 * The body must have the form isProtectedNote recognises, or the copy case below would end in a
 * plain write. No test decrypts it.
 */
const ENVELOPE = formatProtectedMarkdown('{"v":1,"iv":"a"}');
const DOC = { type: 'doc', content: [{ type: 'paragraph' }] };

function note(fields: Partial<Note> = {}): Note {
  return makeNote({
    user_id: 'u1',
    title: 'Plan',
    content_md: 'text',
    tags: ['a'],
    pinned: true,
    rev: 4,
    ...fields,
  });
}

/**
 * By default the stored record, the editor's note and the snapshot agree, and baseRev equals the
 * record's rev of 4. Overriding stored alone leaves current and snapshot at these defaults, which
 * is how a test plays a change made by another device.
 */
function input(fields: Partial<WriteInput> = {}): WriteInput {
  const stored = note();
  return {
    stored,
    current: stored,
    patch: {},
    snapshot: noteSnapshot(stored),
    baseRev: 4,
    storedEnvelope: stored.content_md,
    isProtected: false,
    encrypted: null,
    ownerId: 'u1',
    now: NOW,
    copyTitleSuffix: 'unprotected text',
    // A fixed id lets the copy test name the id it expects.
    newId: () => 'copy-1',
    ...fields,
  };
}

describe('protectedContentPlan', () => {
  const snapshot = noteSnapshot(note({ content_md: 'secret', content_doc: DOC }));
  // Both body and document must match the snapshot to count as unchanged. In the last row the text
  // is still 'secret', but a null document does not match the canonical text of DOC, so the body
  // is encrypted again.
  it.each([
    { name: 'no body', patch: { title: 'x' }, kind: 'none' },
    {
      name: 'the same body and document',
      patch: { content_md: 'secret', content_doc: DOC },
      kind: 'unchanged',
    },
    { name: 'a new body', patch: { content_md: 'secret!', content_doc: DOC }, kind: 'encrypt' },
    {
      name: 'the same body without its document',
      patch: { content_md: 'secret', content_doc: null },
      kind: 'encrypt',
    },
  ])('with $name: $kind', ({ patch, kind }) => {
    expect(protectedContentPlan(patch, snapshot).kind).toBe(kind);
  });
});

describe('adoptedBaseRev', () => {
  it.each([
    { name: 'the same rev', stored: { rev: 4, content_md: 'other', title: 'Other' }, expected: 4 },
    {
      name: 'what this editor wrote, under a new rev',
      stored: { rev: 7, content_md: 'mine', title: 'T' },
      expected: 7,
    },
    { name: "another device's text", stored: { rev: 7, content_md: 'theirs', title: 'T' }, expected: 4 },
    { name: "another device's title", stored: { rev: 7, content_md: 'mine', title: 'New' }, expected: 4 },
    {
      name: 'a null body read as empty',
      stored: { rev: 7, content_md: null as unknown as string, title: 'T' },
      expected: 7,
    },
  ])('keeps or adopts with $name', ({ stored, expected }) => {
    // A null body is read as empty, so that row compares with ''. The others compare with 'mine':
    // a row at rev 7 moves the base from 4 to 7 only if its body is 'mine' and its title is 'T'.
    // The row at rev 4 returns before any text is compared.
    const compared = stored.content_md === null ? '' : 'mine';
    expect(adoptedBaseRev(stored, 4, compared, 'T')).toBe(expected);
  });
});

describe('decideAutosaveWrite', () => {
  it('writes a tags-only change over the stored body with the base rev and the time', () => {
    const decision = decideAutosaveWrite(input({ patch: { tags: ['a', 'b'] } }));
    expect(decision).toMatchObject({
      kind: 'write',
      record: { content_md: 'text', tags: ['a', 'b'], rev: 4, updated_at: NOW },
      baseRev: 4,
    });
  });

  it('skips a patch that changes nothing, and reorders tags as a change', () => {
    // The record gets a new updated_at even here, but snapshots leave that field out, so the time
    // alone never causes a write. Tags are compared as JSON text, which makes their order count.
    expect(decideAutosaveWrite(input({ patch: { title: 'Plan', content_md: 'text' } })).kind).toBe('skip');
    const stored = note({ tags: ['a', 'b'] });
    expect(
      decideAutosaveWrite(input({ stored, snapshot: noteSnapshot(stored), patch: { tags: ['b', 'a'] } }))
        .kind,
    ).toBe('write');
  });

  it("keeps the old base rev over another device's change, so the server's check catches it", () => {
    const stored = note({ rev: 9, content_md: 'their text' });
    // The snapshot still says 'text' while the stored body is 'their text', so rev 9 is not
    // adopted and the record goes out with 4.
    const decision = decideAutosaveWrite(input({ stored, patch: { content_md: 'my text' } }));
    expect(decision).toMatchObject({ kind: 'write', record: { rev: 4, content_md: 'my text' }, baseRev: 4 });
  });

  it('keeps the trash date of a note deleted meanwhile', () => {
    const stored = note({ deleted_at: NOW });
    // The patch is spread over the stored record, so a field it cannot carry, such as deleted_at,
    // survives.
    expect(decideAutosaveWrite(input({ stored, patch: { content_md: 'more' } }))).toMatchObject({
      record: { deleted_at: NOW, content_md: 'more' },
    });
  });

  describe('a protected note', () => {
    const stored = note({ content_md: ENVELOPE, content_doc: null });
    // The editor holds the plaintext, while the stored record holds the envelope. The snapshot is
    // taken from this decoded note, so it compares plaintext with plaintext.
    const decoded = { ...stored, content_md: 'secret', protectedStoredMd: ENVELOPE };
    const protectedInput = (fields: Partial<WriteInput>) =>
      input({
        stored,
        current: decoded,
        snapshot: noteSnapshot(decoded),
        storedEnvelope: ENVELOPE,
        isProtected: true,
        ...fields,
      });

    it('writes a title-only change with the stored envelope unchanged', () => {
      // With encrypted left null, the snapshot's body comes from the previous snapshot, not from
      // the record, which holds the envelope.
      const decision = decideAutosaveWrite(protectedInput({ patch: { title: 'Renamed' } }));
      expect(decision).toMatchObject({
        kind: 'write',
        record: { content_md: ENVELOPE, content_doc: null, title: 'Renamed' },
        storedEnvelope: ENVELOPE,
        snapshot: { content_md: 'secret', title: 'Renamed' },
      });
    });

    it('keeps the plaintext in the snapshot and the new envelope as the stored one', () => {
      const next = formatProtectedMarkdown('{"v":1,"iv":"b"}');
      // The patch arrives already encrypted, with its plaintext alongside. Were the envelope to
      // land in the snapshot, the next protectedContentPlan would see every body as changed.
      const decision = decideAutosaveWrite(
        protectedInput({
          patch: { content_md: next, content_doc: null },
          encrypted: { content_md: 'secret 2', content_doc: canonicalDocString(DOC) },
        }),
      );
      expect(decision).toMatchObject({
        kind: 'write',
        record: { content_md: next },
        storedEnvelope: next,
        snapshot: { content_md: 'secret 2', content_doc: canonicalDocString(DOC) },
      });
    });

    it('rewrites a missing note from its stored envelope, never its decoded text', () => {
      // With no stored record, the rules fall back to the editor's note, allowed here because its
      // user_id matches ownerId 'u1'. Its body 'secret' is replaced by the envelope before the
      // title is applied.
      const decision = decideAutosaveWrite(
        protectedInput({ stored: undefined, patch: { title: 'Renamed' } }),
      );
      expect(decision.kind).toBe('write');
      const record = decision.kind === 'write' ? decision.record : null;
      expect(record).toMatchObject({ content_md: ENVELOPE, content_doc: null, title: 'Renamed' });
      expect(record).not.toHaveProperty('protectedStoredMd');
    });
  });

  it('makes an unpinned copy without rev when another device protected the note', () => {
    const stored = note({ content_md: ENVELOPE });
    // isProtected stays false while the stored body is an envelope and the patch is plain text,
    // which together select the copy. The title comes from the snapshot, as the patch has none.
    const decision = decideAutosaveWrite(input({ stored, patch: { content_md: 'typed', content_doc: DOC } }));
    expect(decision.kind).toBe('copy');
    const record = decision.kind === 'copy' ? decision.record : null;
    expect(record).toMatchObject({
      id: 'copy-1',
      title: 'Plan (unprotected text)',
      content_md: 'typed',
      content_doc: DOC,
      pinned: false,
      tags: ['a'],
      created_at: NOW,
      updated_at: NOW,
      deleted_at: null,
    });
    // The copy is a new record, so it must not carry the revision of the note it came from.
    expect(record).not.toHaveProperty('rev');
  });

  it.each([
    { name: 'after a sign-out', ownerId: null, kind: 'drop' },
    { name: 'after another account signed in', ownerId: 'u2', kind: 'drop' },
    { name: 'for the same account', ownerId: 'u1', kind: 'write' },
  ])('with the note missing $name: $kind', ({ ownerId, kind }) => {
    // The editor's note belongs to 'u1', so a null or different owner drops the write before the
    // patch is looked at.
    expect(decideAutosaveWrite(input({ stored: undefined, ownerId, patch: { content_md: 'x' } })).kind).toBe(
      kind,
    );
  });
});
