import type { Project } from '@/core/db/records';

const TEMPLATE_SECTION_NAMES = new Set([
  'modelos',
  'modelo',
  'plantillas',
  'plantilla',
  'templates',
  'template',
]);
const DAILY_NAMES = new Set(['diario', 'nota diaria', 'diaria', 'daily', 'daily note', 'diary', 'journal']);

/** Trimmed, lower case, without accents and with single blanks: 'Plantíllas ' equals 'plantillas'. */
export function normalizeName(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ');
}

export function isTemplateSection(name: string | null | undefined): boolean {
  return TEMPLATE_SECTION_NAMES.has(normalizeName(name));
}

export function isDailySection(name: string | null | undefined): boolean {
  return DAILY_NAMES.has(normalizeName(name));
}

export function templateSectionIds(sections: readonly Project[]): Set<string> {
  const ids = new Set<string>();
  for (const section of sections) {
    if (!section.deleted_at && isTemplateSection(section.name)) ids.add(section.id);
  }
  return ids;
}
