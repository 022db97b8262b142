// A protected note has no flag: it is recognised from the form of its Markdown alone.

export const PROTECTED_MARKER_LINE = '> 🔒 Quenvale 1.10+';
export const PROTECTED_FENCE_INFO = 'qv-protected';

const FENCE = '```';

// Reading is wider than writing: any single quote line may stand in for the marker, and
// surrounding whitespace is allowed. The envelope is one line with no backtick.
const PROTECTED_FORM = /^\s*(?:>[^\n]*\n+)?```qv-protected\n([^\n`]*)\n```\s*$/;

function normalizeLineEnds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

export function isProtectedNote(value: unknown): boolean {
  return typeof value === 'string' && PROTECTED_FORM.test(normalizeLineEnds(value));
}

/** The protected Markdown that carries an envelope, already written as compact JSON. */
export function formatProtectedMarkdown(envelopeJson: string): string {
  return `${PROTECTED_MARKER_LINE}\n\n${FENCE}${PROTECTED_FENCE_INFO}\n${envelopeJson}\n${FENCE}\n`;
}

/** The envelope's JSON line of protected Markdown, or null when the text is not protected. */
export function readProtectedEnvelopeJson(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = PROTECTED_FORM.exec(normalizeLineEnds(value));
  return match ? (match[1] ?? '') : null;
}
