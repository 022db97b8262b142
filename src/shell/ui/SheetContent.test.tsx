// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { translate } from '@/core/i18n/translate';
import { Sheet, SheetTitle } from '@/core/ui/Sheet';
import { SheetContent } from './SheetContent';

afterEach(cleanup);

/**
 * Owns the open state as a real caller would and prints it in an `output`, whose role is `status`,
 * so the tests can read it after the panel has gone. The optional props are passed only when
 * given, which lets the first test run on the component's defaults.
 */
function Harness({ showCloseButton, side }: { showCloseButton?: boolean; side?: 'bottom' }) {
  const [open, setOpen] = useState(true);
  return (
    <I18nProvider>
      <output>{open ? 'open' : 'closed'}</output>
      <Sheet open={open} onOpenChange={setOpen}>
        <SheetContent
          aria-describedby={undefined}
          {...(showCloseButton === undefined ? {} : { showCloseButton })}
          {...(side ? { side } : {})}
        >
          <SheetTitle>More</SheetTitle>
        </SheetContent>
      </Sheet>
    </I18nProvider>
  );
}

describe('SheetContent', () => {
  it('comes from the right with a close button that closes it', () => {
    render(<Harness />);
    const panel = screen.getByRole('dialog', { name: 'More' });
    expect(panel.getAttribute('data-side')).toBe('right');
    // The button's name comes from the same message key as in the component, so rewording the text
    // does not break the test.
    act(() => screen.getByRole('button', { name: translate('app.close') }).click());
    expect(screen.getByRole('status').textContent).toBe('closed');
  });

  it('without its close button still closes on Escape', () => {
    render(<Harness showCloseButton={false} side="bottom" />);
    const panel = screen.getByRole('dialog', { name: 'More' });
    expect(panel.getAttribute('data-side')).toBe('bottom');
    // No button of any kind is left, so the Escape below must close the sheet through the dialog
    // itself.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.keyDown(panel, { key: 'Escape' });
    expect(screen.getByRole('status').textContent).toBe('closed');
  });
});
