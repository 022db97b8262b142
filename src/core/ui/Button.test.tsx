// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Button, buttonVariants } from './Button';

// Unmounts what a test rendered. Without it a button from an earlier test would stay in the
// document, and getByRole throws when it finds more than one match.
afterEach(cleanup);

describe('Button', () => {
  it('looks like default/default without announcing a variant or size it was not given', () => {
    render(<Button>Save</Button>);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('data-slot')).toBe('button');
    expect(button.hasAttribute('data-variant')).toBe(false);
    expect(button.hasAttribute('data-size')).toBe(false);
    // Exact equality shows that omitted props and explicit defaults give the same classes,
    // although the data attributes differ.
    expect(button.className).toBe(buttonVariants({ variant: 'default', size: 'default' }));
  });

  it('lends its classes, slot and ref to a link with asChild and renders no button', () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button asChild variant="outline" size="sm" ref={ref}>
        <a href="/legal">Legal</a>
      </Button>,
    );
    const link = screen.getByRole('link', { name: 'Legal' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(link.getAttribute('data-slot')).toBe('button');
    expect(link.getAttribute('data-variant')).toBe('outline');
    expect(link.className).toContain('rounded-full');
    expect(link.getAttribute('href')).toBe('/legal');
    // The ref is typed for a button, but with asChild it holds the anchor at run time.
    expect(ref.current).toBe(link);
  });

  it("lets the caller's height and colour win over the table's", () => {
    render(<Button className="h-12 bg-red-600">Go</Button>);
    // Splitting compares whole class names. A substring check for bg-primary would also hit
    // hover:bg-primary/80, which belongs to the default variant.
    const classes = screen.getByRole('button').className.split(' ');
    expect(classes).toContain('h-12');
    expect(classes).not.toContain('h-8');
    expect(classes).toContain('bg-red-600');
    expect(classes).not.toContain('bg-primary');
  });

  it.each(['default', 'xs', 'sm', 'lg', 'icon', 'icon-xs', 'icon-sm', 'icon-lg'] as const)(
    'grows the %s size to a 44 px target under a coarse pointer',
    (size) => {
      const classes = buttonVariants({ size }).split(' ');
      expect(classes).toContain('pointer-coarse:min-h-11');
      // Icon sizes have a fixed width as well, so they need a minimum in both directions; the
      // other sizes get their width from text and padding.
      if (size.startsWith('icon')) expect(classes).toContain('pointer-coarse:min-w-11');
    },
  );
});
