/*
 * Pins down how notes become Markdown entries of an archive: how names are cleaned, where an entry
 * without a title gets its name, and how folders and equal paths are handled. The first two groups
 * test the helpers alone; the last one sees their combined effect in complete paths.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import {
  buildMarkdownZipEntries,
  noteMarkdownBody,
  sanitizePathPart,
  zipEntryTitle,
} from './markdownArchive';

describe('sanitizePathPart', () => {
  // Separators, reserved characters, control characters and the zero-width space become spaces,
  // runs of them shrink to one, and the ends are trimmed. A part is cut at 80 characters. Names
  // made only of dots become empty, while '../etc' may keep its dots because without the slash it
  // is an ordinary name.
  it.each([
    { name: 'Traballo', part: 'Traballo' },
    { name: 'a/b\\c:d*e?f"g<h>i|j', part: 'a b c d e f g h i j' },
    { name: '  tab\there \n\u0007bell\u200bzero  ', part: 'tab here bell zero' },
    { name: 'x'.repeat(100), part: 'x'.repeat(80) },
    { name: '..', part: '' },
    { name: ' . ', part: '' },
    { name: '...', part: '' },
    { name: '../etc', part: '.. etc' },
    { name: '.config', part: '.config' },
    { name: undefined, part: '' },
  ])('makes "$name" into "$part"', ({ name, part }) => {
    expect(sanitizePathPart(name)).toBe(part);
  });
});

describe('zipEntryTitle and noteMarkdownBody', () => {
  // A title is trimmed and also put above the text as a heading. Without one, the first line with
  // text beyond its heading marks names the entry and the body stays unchanged: in '#\n   \n#tag
  // line' the first two lines hold no text, so the name is 'tag line'.
  it.each([
    { title: '  Plan  ', content: 'body', entry: 'Plan', body: '# Plan\n\nbody' },
    {
      title: '',
      content: '\n\n## Heading two\nmore',
      entry: 'Heading two',
      body: '\n\n## Heading two\nmore',
    },
    { title: '   ', content: '#\n   \n#tag line', entry: 'tag line', body: '#\n   \n#tag line' },
    { title: '', content: 'y'.repeat(90), entry: 'y'.repeat(80), body: 'y'.repeat(90) },
    { title: '', content: '', entry: '', body: '' },
  ])('titles "$title" / "$content" as "$entry"', ({ title, content, entry, body }) => {
    const note = { title, content_md: content };
    expect(zipEntryTitle(note)).toBe(entry);
    expect(noteMarkdownBody(note)).toBe(body);
  });
});

describe('buildMarkdownZipEntries', () => {
  const environments = [
    makeEnvironment({ id: 's1', name: 'Traballo' }),
    makeEnvironment({ id: 's2', name: '..' }),
  ];
  // p2 and its space are both named '..', and p3 names a space that is not in the list.
  const projects = [
    makeProject({ id: 'p1', environment_id: 's1', name: 'Ideas' }),
    makeProject({ id: 'p2', environment_id: 's2', name: '..' }),
    makeProject({ id: 'p3', environment_id: 'gone', name: 'Solta' }),
  ];

  function pathsOf(notes: ReturnType<typeof makeNote>[]): string[] {
    return buildMarkdownZipEntries({ environments, projects, notes }).map((entry) => entry.name);
  }

  // The folder follows the section's space, not the note's own: note a says 'other' yet lands in
  // Traballo. An unknown space or section simply leaves out its folder.
  it('places each note under its section and space, and a note of neither at the root', () => {
    expect(
      pathsOf([
        makeNote({ id: 'a', project_id: 'p1', title: 'Plan', environment_id: 'other' }),
        makeNote({ id: 'b', project_id: 'p3', title: 'Loose' }),
        makeNote({ id: 'c', project_id: 'missing', title: 'Root' }),
        makeNote({ id: 'd', project_id: 'p1', title: '' }),
      ]),
    ).toEqual(['Traballo/Ideas/Plan.md', 'Solta/Loose.md', 'Root.md', 'Traballo/Ideas/Nota.md']);
  });

  it('never writes a path that climbs out of the extraction folder', () => {
    const paths = pathsOf([
      makeNote({ id: 'a', project_id: 'p2', title: '..' }),
      makeNote({ id: 'b', project_id: 'p2', title: '../../x' }),
    ]);
    // Space, section and title of the first note all clean to nothing, so no folder remains and
    // the name falls back to 'Nota'.
    expect(paths).toEqual(['Nota.md', '.. .. x.md']);
    // The path is split first because '.. .. x.md' contains double dots without being a step
    // upwards.
    for (const path of paths) expect(path.split('/')).not.toContain('..');
  });

  // Case is ignored because some file systems treat such names as one file. 'plan' gets 2, and
  // 'PLAN' finds 2 taken and gets 3. The title 'Plan 2' then clashes with 'plan 2' and becomes
  // 'Plan 2 2', and the last 'Plan' gets 4.
  it('numbers paths that are equal, or equal but for letter case, from 2 in the order of the notes', () => {
    expect(
      pathsOf([
        makeNote({ id: 'a', project_id: 'p1', title: 'Plan' }),
        makeNote({ id: 'b', project_id: 'p1', title: 'plan' }),
        makeNote({ id: 'c', project_id: 'p1', title: 'PLAN' }),
        makeNote({ id: 'd', project_id: 'p1', title: 'Plan 2' }),
        makeNote({ id: 'e', project_id: 'p1', title: 'Plan' }),
        makeNote({ id: 'f', project_id: 'missing', title: '' }),
        makeNote({ id: 'g', project_id: 'missing', title: '' }),
      ]),
    ).toEqual([
      'Traballo/Ideas/Plan.md',
      'Traballo/Ideas/plan 2.md',
      'Traballo/Ideas/PLAN 3.md',
      'Traballo/Ideas/Plan 2 2.md',
      'Traballo/Ideas/Plan 4.md',
      'Nota.md',
      'Nota 2.md',
    ]);
  });
});
