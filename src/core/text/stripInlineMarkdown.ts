import { normalizePlainText, replaceLinksWithText } from './plainText';

const INLINE_CODE = /(`+)([\s\S]+?)\1/g;
const BOLD = /(\*\*|__)([\s\S]+?)\1/g;
const STRIKE = /~~([\s\S]+?)~~/g;
// Either marker at either end, so long as the text inside holds neither.
const EMPHASIS = /(^|[\s(])[*_]([^ *_][^*_]*)[*_](?=[\s).,;:!?]|$)/g;

/** The display text of a task: its inline Markdown marks removed. */
export function stripInlineMarkdown(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const stripped = replaceLinksWithText(text)
    .replace(INLINE_CODE, '$2')
    .replace(BOLD, '$2')
    .replace(STRIKE, '$1')
    .replace(EMPHASIS, '$1$2')
    .trim();
  return normalizePlainText(stripped);
}
