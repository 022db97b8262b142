import type { LegalDocKey, LegalDocument, LegalDocumentSet } from './legalDocument';
import { legalEn } from './legalEn';
import { legalEs } from './legalEs';
import { legalGl } from './legalGl';

// One set per interface language; the three are translations of each other, section by section.
export const legalDocuments = { gl: legalGl, es: legalEs, en: legalEn } as const satisfies Record<
  string,
  LegalDocumentSet
>;

/** The document in that language, or in Galician when the language has no documents. */
export function legalDocumentFor(locale: string, docKey: LegalDocKey): LegalDocument {
  const set: LegalDocumentSet = Object.hasOwn(legalDocuments, locale)
    ? legalDocuments[locale as keyof typeof legalDocuments]
    : legalDocuments.gl;
  return set[docKey];
}
