/*
 * Checks placeholder filling at two levels: plain text with ready variables, then a whole template
 * with variables built from a date and a locale. The first group fixes which names are recognised
 * and that other text stays as typed; the second fixes how the title is chosen and passed on to
 * the content.
 */
import { describe, expect, it } from 'vitest';
import { applyTemplate, fillTemplate, type TemplateVariables, templateVariables } from './fillTemplate';

const VARIABLES: TemplateVariables = {
  data: '2026-01-05',
  hora: '09:05',
  titulo: 'Plan',
  dia_semana: 'Monday',
};

describe('fillTemplate', () => {
  // Names are looked up in a Map, so `constructor` finds nothing inherited and stays as written.
  // In `{{{date}}}` a name cannot hold a brace, so the match starts at the second one and the
  // outer pair remains.
  it.each([
    {
      text: 'Day {{ fecha }} at {{HORA}} ({{ Día semana }}) {{ other }}',
      expected: 'Day 2026-01-05 at 09:05 (Monday) {{ other }}',
    },
    { text: '{{ Título }}|{{title}}|{{titulo}}', expected: 'Plan|Plan|Plan' },
    {
      text: '{{data}} {{date}} {{time}} {{weekday}} {{diasemana}} {{ dia_semana }}',
      expected: '2026-01-05 2026-01-05 09:05 Monday Monday Monday',
    },
    {
      text: '{{ author }} {{constructor}} {{__proto__}} {{}} {title}',
      expected: '{{ author }} {{constructor}} {{__proto__}} {{}} {title}',
    },
    { text: '{{{date}}}', expected: '{2026-01-05}' },
  ])('fills $text', ({ text, expected }) => {
    expect(fillTemplate(text, VARIABLES)).toBe(expected);
  });

  it('never reads a filled value as a pattern or as another placeholder', () => {
    const title = 'A $& B $1 $$ {{date}}';
    expect(fillTemplate('# {{title}} / {{ date }}', { ...VARIABLES, titulo: title })).toBe(
      '# A $& B $1 $$ {{date}} / 2026-01-05',
    );
  });
});

describe('templates filled for a day', () => {
  const monday = new Date(2026, 0, 5, 9, 5);

  it('builds the variables from the local day, time and language', () => {
    expect(templateVariables(monday, 'Plan', 'en')).toEqual(VARIABLES);
    expect(templateVariables(monday, '', 'gl').dia_semana).toBe('luns');
  });

  it('keeps a given title literally and fills it into the content', () => {
    const filled = applyTemplate(
      { title: 'Meeting {{date}}', content_md: '# {{title}}\n{{ hora }} {{weekday}}' },
      { now: monday, locale: 'es', title: 'Q1 $& review' },
    );
    expect(filled).toEqual({ title: 'Q1 $& review', content_md: '# Q1 $& review\n09:05 lunes' });
  });

  it('fills the template’s own title, where a title placeholder is empty', () => {
    // The title placeholder becomes empty here, and trimming then removes the spaces around
    // "Meeting 2026-01-05". Missing content is treated as empty text.
    const filled = applyTemplate(
      { title: '  Meeting {{date}} {{title}} ', content_md: undefined as unknown as string },
      { now: monday, locale: 'en' },
    );
    expect(filled).toEqual({ title: 'Meeting 2026-01-05', content_md: '' });
  });
});
