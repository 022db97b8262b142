import { decodeHTMLStrict } from 'entities/decode';

// The strict decoder needs the closing semicolon, so ordinary text such as "?a=1&not=2" passes unchanged.
/** The last step of every text shown from Markdown: decodes HTML character references. */
export function normalizePlainText(text: string): string {
  return decodeHTMLStrict(text);
}

// A link or image whose text holds no bracket: applied until none is left, so an image inside a link
// also gives its text.
const LINK_OR_IMAGE = /!?\[([^[\]]*)\]\([^)]*\)/g;
const MAX_LINK_PASSES = 20;

export function replaceLinksWithText(text: string): string {
  let current = text;
  for (let pass = 0; pass < MAX_LINK_PASSES; pass += 1) {
    const next = current.replace(LINK_OR_IMAGE, '$1');
    if (next === current) return next;
    current = next;
  }
  return current;
}
