/*
 * Recognises template and daily sections by name alone: the normalized name must equal a whole
 * entry of a fixed set, so merely containing one is not enough.
 */
import type { Project } from '@/core/db/records';
import { normalizeName } from '@/core/text/normalizeName';

const TEMPLATE_SECTION_NAMES = new Set([
  'modelos',
  'modelo',
  'plantillas',
  'plantilla',
  'templates',
  'template',
]);
const DAILY_NAMES = new Set(['diario', 'nota diaria', 'diaria', 'daily', 'daily note', 'diary', 'journal']);

export function isTemplateSection(name: string | null | undefined): boolean {
  return TEMPLATE_SECTION_NAMES.has(normalizeName(name));
}

export function isDailySection(name: string | null | undefined): boolean {
  return DAILY_NAMES.has(normalizeName(name));
}

export function templateSectionIds(sections: readonly Project[]): Set<string> {
  const ids = new Set<string>();
  for (const section of sections) {
    // A section in the trash adds no id, so its notes do not count as templates.
    if (!section.deleted_at && isTemplateSection(section.name)) ids.add(section.id);
  }
  return ids;
}
