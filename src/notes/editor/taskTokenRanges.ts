import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { lookupRecurrenceWord } from '@/core/text/recurrence';

export type TaskTokenKind = 'date' | 'prio' | 'notask' | 'recur';

export interface TaskTokenRange {
  from: number;
  to: number;
  kind: TaskTokenKind;
  value: string;
}

// A recurrence token with a day suffix ("@cada:mes:15") is followed by a colon, so it never matches
// here, although it still acts as the task's rule.
const TASK_TOKEN = /(?<=^|\s)(?:@\d{4}-\d{2}-\d{2}|![123]|#notask|@(?:cada|every):(\p{L}+))(?=\s|$)/giu;

function kindOf(value: string, recurrenceWord: string | undefined): TaskTokenKind | null {
  if (recurrenceWord !== undefined) return lookupRecurrenceWord(recurrenceWord) ? 'recur' : null;
  if (value.startsWith('@')) return 'date';
  if (value.startsWith('#')) return 'notask';
  return 'prio';
}

/** The task tokens in the text nodes of a document, or of the part between `from` and `to`. */
export function findTaskTokens(doc: ProseMirrorNode, range?: { from: number; to: number }): TaskTokenRange[] {
  const tokens: TaskTokenRange[] = [];
  const visit = (node: ProseMirrorNode, pos: number) => {
    if (!node.isText || !node.text) return;
    for (const match of node.text.matchAll(TASK_TOKEN)) {
      const kind = kindOf(match[0], match[1]);
      if (kind === null) continue;
      const from = pos + (match.index ?? 0);
      tokens.push({ from, to: from + match[0].length, kind, value: match[0] });
    }
  };
  if (range) doc.nodesBetween(range.from, range.to, visit);
  else doc.descendants(visit);
  return tokens;
}

/** The classes of a token's decoration. */
export function taskTokenClass(token: TaskTokenRange): string {
  const base = `qv-token qv-token-${token.kind}`;
  return token.kind === 'prio' ? `${base} qv-token-p${token.value.slice(1)}` : base;
}
