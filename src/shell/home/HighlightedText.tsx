import { Fragment, type ReactNode } from 'react';
import { splitHighlights } from './splitHighlights';

const DEFAULT_MARK_CLASS = 'rounded-[2px] bg-primary/20 text-inherit';

export interface HighlightedTextProps {
  text: string;
  query: string;
  /** The look of the marks; a tinted background by default. */
  className?: string;
}

export function HighlightedText({ text, query, className = DEFAULT_MARK_CLASS }: HighlightedTextProps) {
  const segments = splitHighlights(text, query);
  if (segments.length === 0 || (segments.length === 1 && !segments[0]?.match)) return text;
  const parts: ReactNode[] = [];
  let offset = 0;
  for (const segment of segments) {
    // A segment's place in the text is its identity.
    const key = `${offset}`;
    parts.push(
      segment.match ? (
        <mark key={key} className={className}>
          {segment.text}
        </mark>
      ) : (
        <Fragment key={key}>{segment.text}</Fragment>
      ),
    );
    offset += segment.text.length;
  }
  return parts;
}
