/*
 * Draws a name as text followed by a small coloured mark, either a square bit or a round dot. The
 * chosen look sets weight, spacing and mark, and the caller's style is laid over the text part.
 */
import type { ComponentProps, CSSProperties } from 'react';
import { brandAccentColor, brandDotColor } from './brandColors';

export type WordmarkMark = 'bit' | 'dot';

export interface WordmarkProps extends Omit<ComponentProps<'span'>, 'children'> {
  name: string;
  mark?: WordmarkMark;
}

const looks: Record<WordmarkMark, { text: CSSProperties; mark: CSSProperties }> = {
  bit: { text: { fontWeight: 800, letterSpacing: '-0.035em' }, mark: { background: brandAccentColor } },
  dot: {
    text: { fontWeight: 700, letterSpacing: '-0.025em' },
    mark: { background: brandDotColor, borderRadius: '50%' },
  },
};

// Read once by its name: the letters and the mark are hidden from assistive technology.
export function Wordmark({ name, mark = 'bit', style, ...props }: WordmarkProps) {
  const look = looks[mark];
  // style is merged by hand so that a caller's fontSize adds to the layout rules instead of
  // replacing them. The mark is sized in em and follows it: at 19 px it is 3.8 px wide.
  return (
    <span
      role="img"
      aria-label={name}
      data-slot="wordmark"
      style={{
        display: 'inline-flex',
        alignItems: 'baseline',
        verticalAlign: 'baseline',
        lineHeight: 1,
        whiteSpace: 'nowrap',
        ...look.text,
        ...style,
      }}
      {...props}
    >
      <span aria-hidden="true">{name}</span>
      <span
        aria-hidden="true"
        style={{
          display: 'inline-block',
          width: '0.2em',
          height: '0.2em',
          marginLeft: '0.06em',
          flexShrink: 0,
          ...look.mark,
        }}
      />
    </span>
  );
}
