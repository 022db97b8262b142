// The shape of the legal texts the app carries in each language. Every text is plain: the pages
// show it as it stands, never as markup.

export type LegalDocKey = 'terms' | 'privacy' | 'cookies';

export interface LegalSection {
  /** Begins with the section's number, a full stop and a space. */
  title: string;
  paragraphs: readonly string[];
}

export interface LegalDocument {
  /** Written out for display in the document's language; never parsed. */
  lastUpdated: string;
  intro: string;
  sections: readonly LegalSection[];
}

export type LegalDocumentSet = Readonly<Record<LegalDocKey, LegalDocument>>;
