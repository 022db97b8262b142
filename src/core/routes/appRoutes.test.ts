/*
 * Pins the exact strings the link builders produce and how paths and queries are read back into
 * sections and views. The tables hold the edge cases, such as a view given twice, unknown values
 * and paths that only resemble a known one.
 */
import { describe, expect, it } from 'vitest';
import {
  type AgendaView,
  agendaRoute,
  agendaViewFromQuery,
  noteRoute,
  type SectionKey,
  sectionOfPath,
  sectionRootPath,
  sectionRoute,
  tagRoute,
} from './appRoutes';

describe('agendaRoute', () => {
  // The tasks view is not written and does not remove a `view` already in the extra query, so
  // `view=week` survives it. Another view replaces an existing one in its place, or goes at the
  // end. `URLSearchParams` writes a space as `+`.
  it.each<{ view?: AgendaView; extra?: string; expected: string }>([
    { expected: '/axenda' },
    { view: 'tasks', extra: '', expected: '/axenda' },
    { view: 'week', expected: '/axenda?view=week' },
    { view: 'month', extra: 'date=2026-01-05', expected: '/axenda?date=2026-01-05&view=month' },
    { view: 'month', extra: '?date=2026-01-05', expected: '/axenda?date=2026-01-05&view=month' },
    { view: 'tasks', extra: 'view=week', expected: '/axenda?view=week' },
    { view: 'month', extra: 'view=week&date=2026-01-05', expected: '/axenda?view=month&date=2026-01-05' },
    { view: 'tasks', extra: 'tag=to do', expected: '/axenda?tag=to+do' },
    { view: 'tasks', extra: '?', expected: '/axenda' },
  ])('$view with "$extra" gives $expected', ({ view, extra, expected }) => {
    expect(agendaRoute(view, extra)).toBe(expected);
  });
});

describe('link builders', () => {
  it('percent-encodes section ids and tags as URI components', () => {
    // These builders use `encodeURIComponent`, so a space becomes `%20` here, not `+`.
    expect(sectionRoute('a b')).toBe('/notas?s=a%20b');
    expect(sectionRoute('all')).toBe('/notas?s=all');
    expect(tagRoute('c&d/é')).toBe('/notas?tag=c%26d%2F%C3%A9');
  });

  it('writes a note id into its path as it stands', () => {
    expect(noteRoute('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed')).toBe('/n/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
  });
});

describe('agendaViewFromQuery', () => {
  // The match is exact and case-sensitive; anything else falls back to tasks.
  it.each([
    ['?view=week', 'week'],
    ['view=month&date=2026-01-01', 'month'],
    ['?view=day', 'tasks'],
    ['?view=WEEK', 'tasks'],
    ['?view=agenda', 'tasks'],
    ['', 'tasks'],
  ])('%s is %s', (search, expected) => {
    expect(agendaViewFromQuery(search)).toBe(expected);
  });
});

describe('sections of paths', () => {
  // `/notasx` matches by plain prefix, while `/n` lacks the slash of `/n/` and falls through to
  // home.
  it.each<[string, SectionKey]>([
    ['/', 'home'],
    ['/notas', 'notes'],
    ['/notasx', 'notes'],
    ['/n/abc', 'notes'],
    ['/n', 'home'],
    ['/axenda', 'agenda'],
    ['/tarefas/x', 'agenda'],
    ['/calendario', 'agenda'],
    ['/axustes', 'settings'],
    ['/perfil', 'profile'],
    ['/legal', 'home'],
  ])('%s belongs to %s', (path, expected) => {
    expect(sectionOfPath(path)).toBe(expected);
  });

  it('gives every section its root path, which maps back to the same section', () => {
    // The type does not force this list to be complete, so a new section has to be added by hand.
    const keys: SectionKey[] = ['home', 'notes', 'agenda', 'settings', 'profile'];
    for (const key of keys) expect(sectionOfPath(sectionRootPath(key))).toBe(key);
    expect(sectionRootPath('agenda')).toBe('/axenda');
  });
});
