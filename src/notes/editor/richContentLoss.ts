import MarkdownIt from 'markdown-it';

type Token = ReturnType<MarkdownIt['parse']>[number];

// Read as the rich editor's parser reads it (raw HTML off, breaks on, no linkify), so the check
// sees the images and definitions that the editor would see.
const parser = new MarkdownIt({ html: false, breaks: true, linkify: false });

function* allTokens(tokens: readonly Token[]): Generator<Token> {
  for (const token of tokens) {
    yield token;
    if (token.children) yield* allTokens(token.children);
  }
}

/**
 * Whether loading this Markdown into the rich editor would lose part of it: the editor has no image
 * node, so `![alt](src)` vanishes (also inside a link, a cell or a task), and a link definition that
 * no link uses is dropped at the next save. Such a note is edited as raw Markdown instead.
 */
export function wouldRichEditorDropContent(markdown: string | null | undefined): boolean {
  // Neither an image nor a link definition can be written without these: most notes need no parse.
  if (!markdown || !(markdown.includes('![') || markdown.includes(']:'))) return false;
  const env: { references?: Record<string, { href: string }> } = {};
  const usedHrefs = new Set<string>();
  for (const token of allTokens(parser.parse(markdown, env))) {
    if (token.type === 'image') return true;
    if (token.type === 'link_open') usedHrefs.add(token.attrGet('href') ?? '');
  }
  return Object.values(env.references ?? {}).some((reference) => !usedHrefs.has(reference.href));
}
