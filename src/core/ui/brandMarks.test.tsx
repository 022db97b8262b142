// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandLogo, ProductLogo } from './BrandLogo';
import { MakerSignatureLink } from './MakerSignature';
import { Wordmark } from './Wordmark';

afterEach(cleanup);

describe('brand marks', () => {
  // The hexagon row covers the fallback: an unknown shape name ends as a plain square, with
  // neither a circle nor rounded corners.
  it.each([
    { shape: 'circle', circle: 1, rounded: false },
    { shape: 'round', circle: 1, rounded: false },
    { shape: 'squircle', circle: 0, rounded: true },
    { shape: 'hexagon', circle: 0, rounded: false },
  ])('BrandLogo of shape $shape', ({ shape, circle, rounded }) => {
    const { container } = render(<BrandLogo shape={shape} size={56} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('56');
    expect(container.querySelectorAll('circle')).toHaveLength(circle);
    const background = container.querySelector('svg > rect');
    // For rectangular shapes the background is the first rect directly under the svg. A round logo
    // has a circle there, so the first rect would be a text bar and the check is skipped. The
    // square has no rx, so null compares as not rounded.
    if (!circle) expect(background?.getAttribute('rx') === '96').toBe(rounded);
  });

  it('gives each glyph logo on a page its own mask', () => {
    const { container } = render(
      <>
        <ProductLogo variant="glyph" />
        <ProductLogo variant="glyph" />
      </>,
    );
    const ids = [...container.querySelectorAll('mask')].map((mask) => mask.id);
    expect(ids).toHaveLength(2);
    // Two masks with the same id would make both url references resolve to the first one.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^m-quenvale-[A-Za-z0-9_-]+$/);
    const uses = [...container.querySelectorAll('rect[mask]')].map((rect) => rect.getAttribute('mask'));
    // Both lists are in document order, so this pairs each masked rect with the mask of its own
    // logo.
    expect(uses).toEqual(ids.map((id) => `url(#${id})`));
  });

  it('announces a wordmark once, by its name', () => {
    render(<Wordmark name="Quenvale" mark="dot" />);
    const mark = screen.getByRole('img', { name: 'Quenvale' });
    for (const child of mark.children) expect(child.getAttribute('aria-hidden')).toBe('true');
  });

  it('spaces the maker signature at 28 px with a 9 px gap and a 19 px wordmark', () => {
    render(<MakerSignatureLink label="a product by" size={28} href="https://maker.example" />);
    const link = screen.getByRole('link');
    // The gap is 28 × 0.32 = 8.96, rounded to 9, and the wordmark 28 × 0.68 = 19.04, rounded to
    // 19.
    expect(link.style.gap).toBe('9px');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // The monogram beside it is hidden by aria-hidden, so this role query matches the wordmark
    // alone.
    expect(screen.getByRole('img', { name: 'Ostrevo' }).style.fontSize).toBe('19px');
  });
});
