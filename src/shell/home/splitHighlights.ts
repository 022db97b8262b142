export interface HighlightSegment {
  text: string;
  match: boolean;
}

// Lower-cases character by character, keeping a character as it is when its lower case has another
// length (the dotted capital I becomes two characters): every position then still points into the text.
function lowerKeepingPositions(text: string): string {
  let lowered = '';
  for (const character of text) {
    const lower = character.toLowerCase();
    lowered += lower.length === character.length ? lower : character;
  }
  return lowered;
}

function queryWords(query: string): string[] {
  const words = lowerKeepingPositions(query.trim())
    .split(/\s+/)
    .filter((word) => word !== '');
  return [...new Set(words)];
}

interface Range {
  start: number;
  end: number;
}

function matchRanges(lowered: string, words: readonly string[]): Range[] {
  const ranges: Range[] = [];
  for (const word of words) {
    let from = lowered.indexOf(word);
    while (from !== -1) {
      ranges.push({ start: from, end: from + word.length });
      from = lowered.indexOf(word, from + word.length);
    }
  }
  return ranges;
}

// Touching ranges join too, so "note" and "book" mark "Notebook" as one word.
function mergeRanges(ranges: Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const merged: Range[] = [];
  for (const range of sorted) {
    const last = merged[merged.length - 1];
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

/** Cuts a text into the pieces a search query matches and those it does not; joined, they give the text back. */
export function splitHighlights(text: string, query: string): HighlightSegment[] {
  if (text === '') return [];
  const words = queryWords(query);
  const ranges = words.length === 0 ? [] : mergeRanges(matchRanges(lowerKeepingPositions(text), words));
  if (ranges.length === 0) return [{ text, match: false }];
  const segments: HighlightSegment[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) segments.push({ text: text.slice(at, start), match: false });
    segments.push({ text: text.slice(start, end), match: true });
    at = end;
  }
  if (at < text.length) segments.push({ text: text.slice(at), match: false });
  return segments;
}
