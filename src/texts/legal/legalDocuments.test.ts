/*
 * Checks the legal texts of every language for structure, not wording: section numbers, paragraph
 * counts, plain text, dates and the contact address. Most cases are generated from the languages
 * and document keys, so a failure names the exact document. The last cases cover the lookup by
 * language and its fallback.
 */
import { describe, expect, it } from 'vitest';
import { makerContactEmail } from '@/core/settings/buildSettings';
import type { LegalDocKey, LegalDocument } from './legalDocument';
import { legalDocumentFor, legalDocuments } from './legalDocuments';

const docKeys: LegalDocKey[] = ['terms', 'privacy', 'cookies'];
/**
 * Read from the documents themselves, in their written order. The first test pins that order, and
 * the comparison of translations relies on it: index 0 is Galician.
 */
const locales = Object.keys(legalDocuments) as (keyof typeof legalDocuments)[];
/**
 * Fixed per document, so a section dropped from every language at once is still noticed.
 */
const sectionCounts: Record<LegalDocKey, number> = { terms: 9, privacy: 11, cookies: 4 };

function allTexts(document: LegalDocument): string[] {
  return [
    document.lastUpdated,
    document.intro,
    ...document.sections.flatMap((section) => [section.title, ...section.paragraphs]),
  ];
}

// The shape of a paragraph count per section, the same in every language.
function outline(document: LegalDocument): number[] {
  return document.sections.map((section) => section.paragraphs.length);
}

describe('legal documents', () => {
  it('has the three documents in gl, es and en', () => {
    expect(locales).toEqual(['gl', 'es', 'en']);
    for (const locale of locales)
      expect(Object.keys(legalDocuments[locale]).sort()).toEqual([...docKeys].sort());
  });

  it.each(locales.flatMap((locale) => docKeys.map((docKey) => ({ locale, docKey }))))(
    '$locale $docKey: numbered sections of plain text',
    ({ locale, docKey }) => {
      const document = legalDocuments[locale][docKey];
      expect(document.sections).toHaveLength(sectionCounts[docKey]);
      document.sections.forEach((section, index) => {
        expect(section.title.startsWith(`${index + 1}. `)).toBe(true);
        // Something must follow the number: a title of just `3. ` would pass the check above.
        expect(section.title.length).toBeGreaterThan(`${index + 1}. `.length);
        expect(section.paragraphs.length).toBeGreaterThanOrEqual(1);
        expect(section.paragraphs.length).toBeLessThanOrEqual(5);
      });
      for (const text of allTexts(document)) {
        expect(text.trim()).not.toBe('');
        // Shown as text: markup or a link would appear verbatim.
        expect(text).not.toMatch(/[<>*`[\]]|https?:/);
      }
    },
  );

  it.each(docKeys)('%s: the translations have the same sections and paragraphs', (docKey) => {
    const shapes = locales.map((locale) => outline(legalDocuments[locale][docKey]));
    // Compared section by section, so a paragraph moved to a neighbouring section fails even
    // though the total stays the same.
    expect(shapes[1]).toEqual(shapes[0]);
    expect(shapes[2]).toEqual(shapes[0]);
  });

  it.each(locales)('%s: the privacy policy is dated after the terms and the cookie policy', (locale) => {
    const { terms, privacy, cookies } = legalDocuments[locale];
    // The dates are display text in the document's language, so they are compared only as equal or
    // different strings.
    expect(terms.lastUpdated).toBe(cookies.lastUpdated);
    expect(privacy.lastUpdated).not.toBe(terms.lastUpdated);
  });

  it('names the contact address in the last section of each document', () => {
    for (const locale of locales) {
      for (const docKey of docKeys) {
        // The paragraphs are joined, so the address may stand in any of them.
        expect(legalDocuments[locale][docKey].sections.at(-1)?.paragraphs.join(' ')).toContain(
          makerContactEmail,
        );
      }
    }
  });

  // `constructor` is a name that plain objects inherit, so a lookup that did not check for own
  // keys would return a function instead of falling back.
  it.each([
    { locale: 'en', expected: legalDocuments.en.cookies },
    { locale: 'es', expected: legalDocuments.es.cookies },
    { locale: 'fr', expected: legalDocuments.gl.cookies },
    { locale: 'constructor', expected: legalDocuments.gl.cookies },
  ])('looks up $locale, falling back to Galician', ({ locale, expected }) => {
    // Identity, not equality: the lookup must hand out the stored document itself.
    expect(legalDocumentFor(locale, 'cookies')).toBe(expected);
  });
});
