// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnglishToastWrapper, expectNewToast } from '@/core/privacy/privacyTestKit';
import { localStore } from '@/core/storage/webStorage';
import { type DataActions, DataSettingsCard } from './DataSettingsCard';

/**
 * Gives a test a promise it can settle by hand, so it can look at the card while the work is still
 * running.
 */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor immediately, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Each action succeeds by default, with two notes imported; the overrides are spread last and so
 * replace the defaults.
 */
function fakeActions(overrides: Partial<DataActions> = {}) {
  const counts = { notes: 2, environments: 1, projects: 1 };
  return {
    exportJsonBackup: vi.fn(async () => {}),
    exportMarkdownZip: vi.fn(async () => {}),
    importJsonBackup: vi.fn(async () => counts),
    importMarkdownFiles: vi.fn(async () => counts),
    ...overrides,
  };
}

function choose(label: string, files: File[]) {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  // A script cannot put a plain array into an input's files, so the property is redefined on the
  // element. It must be configurable, because tests choose files on the same input more than once.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  fireEvent.change(input);
  return input;
}

/**
 * Stands for a file that can be chosen but whose text can no longer be read.
 */
function unreadable(name: string): File {
  const file = new File(['x'], name);
  file.text = () => Promise.reject(new Error('gone'));
  return file;
}

/**
 * A function, so each call looks at the controls as they are at that moment.
 */
const controls = () => [
  ...document.querySelectorAll<HTMLButtonElement | HTMLInputElement>(
    '[data-slot="data-settings-card"] :is(button, input)',
  ),
];

beforeEach(() => {
  localStore.set('qv-locale', 'en');
});

afterEach(cleanup);

describe('DataSettingsCard', () => {
  it('runs one export at a time, with a spinner on the running one, and tells how it went', async () => {
    const work = deferred<void>();
    const exportMarkdownZip = vi.fn(async () => {});
    const actions = fakeActions({ exportJsonBackup: vi.fn(() => work.promise), exportMarkdownZip });
    render(<DataSettingsCard actions={actions} />, { wrapper: EnglishToastWrapper });

    fireEvent.click(screen.getByRole('button', { name: 'Download backup' }));
    expect(screen.getByRole('button', { name: 'Exporting…' })).toBeTruthy();
    // Two export buttons and two file inputs. Checking the count first keeps the loop below from
    // passing on an empty list.
    expect(controls()).toHaveLength(4);
    for (const control of controls()) expect(control.disabled).toBe(true);
    // Finishing the work inside act lets the card's follow-up updates run before the checks.
    await act(async () => work.resolve());
    // Accepts more than one element with this text, unlike a single-match query.
    await waitFor(() => expect(screen.queryAllByText('Backup downloaded.').length).toBeGreaterThan(0));
    for (const control of controls()) expect(control.disabled).toBe(false);

    // Applies to the next call only. The failed export must also give the button its normal label
    // back.
    exportMarkdownZip.mockRejectedValueOnce(new Error('write failed'));
    await expectNewToast('Failed to export data.', () =>
      fireEvent.click(screen.getByRole('button', { name: 'Export as Markdown' })),
    );
    expect(screen.getByRole('button', { name: 'Export as Markdown' })).toBeTruthy();
  });

  it('asks before importing a backup, also when the same file is chosen again, and imports only on confirm', async () => {
    const actions = fakeActions();
    render(<DataSettingsCard actions={actions} />, { wrapper: EnglishToastWrapper });
    const file = new File(['{"notes": []}'], 'quenvale_backup.json', { type: 'application/json' });

    const input = choose('Import backup', [file]);
    await screen.findByRole('alertdialog', { name: 'Import backup' });
    // Browsers fire no change event when the same file is picked while the input still holds it,
    // so the input has to be emptied after each choice.
    expect(input.value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending promise work finish, so that an import wrongly started by Cancel would be seen
    // below.
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(actions.importJsonBackup).not.toHaveBeenCalled();

    choose('Import backup', [file]);
    await screen.findByRole('alertdialog');
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    await screen.findByText('Imported 2 notes');
    // The action gets the file's text unparsed, plus the translated names for the space and
    // section.
    expect(actions.importJsonBackup).toHaveBeenCalledWith('{"notes": []}', {
      space: 'Imported',
      section: 'Imported notes',
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('says so when a backup cannot be read or imported, and keeps nothing waiting', async () => {
    const actions = fakeActions({ importJsonBackup: vi.fn().mockRejectedValue(new Error('invalid-backup')) });
    render(<DataSettingsCard actions={actions} />, { wrapper: EnglishToastWrapper });

    // Reading fails before there is anything to confirm, so the error comes without a dialog.
    await expectNewToast('Could not import the data.', () =>
      choose('Import backup', [unreadable('broken.json')]),
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // A lone brace is readable text, so the dialog opens; the failure comes from the import after
    // confirming.
    choose('Import backup', [new File(['{'], 'bad.json')]);
    const confirm = await screen.findByRole('button', { name: 'Import' });
    await expectNewToast('Could not import the data.', () => fireEvent.click(confirm));
    // The one call belongs to the second file; the unreadable one never reached the import.
    expect(actions.importJsonBackup).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('imports every chosen Markdown file with its name and text, and none when one cannot be read', async () => {
    const actions = fakeActions({
      importMarkdownFiles: vi.fn(async () => ({ notes: 1, environments: 1, projects: 1 })),
    });
    render(<DataSettingsCard actions={actions} />, { wrapper: EnglishToastWrapper });

    const input = choose('Import Markdown files', [
      new File(['# One'], 'one.md'),
      new File(['two'], 'two.md'),
    ]);
    expect(input.value).toBe('');
    await screen.findByText('Imported 1 note');
    // Both files go into a single call, in the order chosen, each with its own name. Markdown
    // needs no confirmation first.
    expect(actions.importMarkdownFiles).toHaveBeenCalledWith(
      [
        { name: 'one.md', text: '# One' },
        { name: 'two.md', text: 'two' },
      ],
      { space: 'Imported', section: 'Imported notes' },
    );

    // The first file is readable and the second is not; the whole choice is dropped, so the call
    // count stays at 1.
    await expectNewToast('Could not import the data.', () =>
      choose('Import Markdown files', [new File(['fine'], 'fine.md'), unreadable('gone.md')]),
    );
    expect(actions.importMarkdownFiles).toHaveBeenCalledTimes(1);

    // An empty choice must not start an import, not even one with an empty list.
    choose('Import Markdown files', []);
    await act(async () => {});
    expect(actions.importMarkdownFiles).toHaveBeenCalledTimes(1);
  });
});
