import type { DayKey, Note } from '@/core/db/records';
import { formatClockTime, toDayKey, weekdayName } from '@/core/text/dates';
import type { Locale } from '@/core/text/locale';
import { normalizeName } from '@/core/text/normalizeName';

export interface TemplateVariables {
  data: DayKey;
  /** Local HH:MM, 24-hour. */
  hora: string;
  titulo: string;
  /** The long weekday name in the interface language. */
  dia_semana: string;
}

const PLACEHOLDER_NAMES: ReadonlyMap<string, keyof TemplateVariables> = new Map<
  string,
  keyof TemplateVariables
>([
  ['data', 'data'],
  ['fecha', 'data'],
  ['date', 'data'],
  ['hora', 'hora'],
  ['time', 'hora'],
  ['titulo', 'titulo'],
  ['title', 'titulo'],
  ['dia_semana', 'dia_semana'],
  ['diasemana', 'dia_semana'],
  ['weekday', 'dia_semana'],
]);

const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

export function templateVariables(date: Date, title: string, language: Locale): TemplateVariables {
  return {
    data: toDayKey(date),
    hora: formatClockTime(date),
    titulo: title,
    dia_semana: weekdayName(date.getDay(), language),
  };
}

// One pass over the text as written: a filled value (a title holding "{{date}}" or "$&") is
// never read again as a placeholder or as a replacement pattern.
export function fillTemplate(text: string, variables: TemplateVariables): string {
  return text.replace(PLACEHOLDER, (placeholder: string, name: string) => {
    const variable = PLACEHOLDER_NAMES.get(normalizeName(name).replace(/ /g, '_'));
    return variable ? variables[variable] : placeholder;
  });
}

export function applyTemplate(
  template: Pick<Note, 'title' | 'content_md'>,
  options: { now: Date; locale: Locale; title?: string | undefined },
): { title: string; content_md: string } {
  const variables = templateVariables(options.now, '', options.locale);
  const title = options.title ? options.title : fillTemplate(template.title ?? '', variables).trim();
  return { title, content_md: fillTemplate(template.content_md ?? '', { ...variables, titulo: title }) };
}
