/*
 * Renders one legal document in the reader's language: its title, the date of its last update, an
 * introduction and one card for each section. The title comes from the interface translations, the
 * rest of the text from the document chosen by locale and key.
 */
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import type { LegalDocKey } from '@/texts/legal/legalDocument';
import { legalDocumentFor } from '@/texts/legal/legalDocuments';
import { StandalonePage } from './StandalonePage';

/**
 * Typed as a full record, so a new document key does not compile until it has a title here.
 */
const titleKeys: Readonly<Record<LegalDocKey, MessageKey>> = {
  terms: 'legal.terms',
  privacy: 'legal.privacy',
  cookies: 'legal.cookies',
};

export function LegalDocumentPage({ docKey }: { docKey: LegalDocKey }) {
  const { t, locale } = useI18n();
  // Hides the browser's global `document` inside this component. Section titles, and the
  // paragraphs within a section, serve as React keys, so neither may repeat.
  const document = legalDocumentFor(locale, docKey);
  return (
    <StandalonePage title={t(titleKeys[docKey])}>
      <p className="text-muted-foreground text-sm">
        {t('legal.lastUpdated', { date: document.lastUpdated })}
      </p>
      <p className="leading-relaxed">{document.intro}</p>
      {document.sections.map((section) => (
        <section
          key={section.title}
          className="flex flex-col gap-3 rounded-xl bg-card p-5 text-card-foreground ring-1 ring-foreground/10"
        >
          <h2 className="font-bold text-lg leading-snug">{section.title}</h2>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph} className="break-words text-sm leading-relaxed">
              {paragraph}
            </p>
          ))}
        </section>
      ))}
    </StandalonePage>
  );
}
