/*
 * Takes one signed-in session through the command palette: seeded notes are listed, filtered,
 * walked with the arrow key and opened, then the palette is opened again to test a press on a
 * toast and Escape. The steps share one page, so each relies on the state the previous one left.
 * The expected rows follow from the seeded titles and bodies.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_CONFLICT_EVENT } from '@/core/sync/syncEvents';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { LoginPage } from './pages/LoginPage';
import { PalettePage } from './pages/PalettePage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { seedNotebook } from './support/seedNotebook';
import { createTestUser } from './support/session';

describe('the command palette', () => {
  const harness = useBrowser();

  it('Ctrl+K finds a note by a word of its body and opens it with the keyboard; Escape closes', async () => {
    const user = await createTestUser();
    // 'caldo' stands in the title of one note and in the body of another, but nowhere in
    // 'Orzamento', so the three recent rows shrink to two.
    const { noteIds } = await seedNotebook(user.id, [
      { title: 'Orzamento', content_md: 'gastos do trimestre' },
      { title: 'Receitas', content_md: 'caldo galego e empanada' },
      { title: 'Caldo de peixe', content_md: 'para o venres' },
    ]);
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    await new LoginPage(page).signIn(user.email, user.password);
    await new ShellPage(page).waitForShell();
    const palette = new PalettePage(page);

    // Ctrl+Shift+K is not the shortcut.
    await page.keyboard.press('Control+Shift+K');
    expect(await palette.dialog.count()).toBe(0);

    await palette.open();
    await expect.poll(() => palette.rows.count()).toBe(3);
    expect(await palette.dialog.getByText(messagesGl.commands.recentNotes).count()).toBe(1);
    await palette.input.fill('caldo');
    await expect.poll(() => palette.rows.count()).toBe(2);
    // The title hit ranks first; the arrow moves to the body hit.
    expect(await palette.activeRow().textContent()).toContain('Caldo de peixe');
    await page.keyboard.press('ArrowDown');
    expect(await palette.activeRow().textContent()).toContain('Receitas');
    // The input names the active row by an id built from the note's id, which ties the highlighted
    // row to the note Enter should open.
    expect(await palette.input.getAttribute('aria-activedescendant')).toBe(
      `qv-command-${noteIds.get('Receitas')}`,
    );
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/n/${noteIds.get('Receitas')}$`));
    await palette.dialog.waitFor({ state: 'detached' });

    // A toast stacks above the palette: a press on it leaves the palette open.
    await palette.open();
    // The event name goes in as an argument because the function runs inside the page, where this
    // module's imports do not exist.
    await page.evaluate((name) => {
      window.dispatchEvent(new CustomEvent(name, { detail: { title: 'Orzamento' } }));
    }, SYNC_CONFLICT_EVENT);
    const toast = page.locator('[data-sonner-toast]', { hasText: 'Orzamento' });
    await toast.click();
    expect(await palette.dialog.count()).toBe(1);
    // The click may have moved focus away, so the input gets it back before Escape is pressed.
    await palette.input.focus();
    await page.keyboard.press('Escape');
    await palette.dialog.waitFor({ state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });
});
