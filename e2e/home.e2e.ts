/*
 * Drives the home screen with two accounts. The first gets three notes and an event for today
 * before it signs in, and the test then follows that data through the greeting, the today card,
 * the note lists, a ticked task and a search that opens a note. The second account starts empty
 * and covers the messages for no notes and no matches.
 */
import { describe, expect, it } from 'vitest';
import { translateIn } from '@/core/i18n/translate';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { dayKey, seedNotebook, seedTodayEvent } from './support/seedNotebook';
import { createTestUser, signInNewPage, type TestUser } from './support/session';

const home = messagesGl.home;

describe('the home screen', () => {
  const harness = useBrowser();

  // Signs in through the form as a user the caller has already created, so a test can seed data
  // under that user's id first and have it there when the home screen loads.
  async function signInAs(user: TestUser) {
    const opened = await harness.newPage();
    await opened.page.goto(harness.appUrl);
    await new LoginPage(opened.page).signIn(user.email, user.password);
    await new ShellPage(opened.page).waitForShell();
    return { ...opened, home: new HomePage(opened.page) };
  }

  it("greets by name with today's date and shows today's tasks and events, pinned and recent notes", async () => {
    const user = await createTestUser({ userMetadata: { display_name: 'Ana López' } });
    // The third note holds a task for today, one from two days ago and one without a date; the
    // card's counts below rest on these.
    const { noteIds } = await seedNotebook(user.id, [
      { title: 'Plan de viaxe', content_md: 'Porto e Lisboa', pinned: true, editedAgo: 0 },
      { title: 'Lista da compra', content_md: 'mercar tomates e pan', editedAgo: 1 },
      {
        title: 'Semana',
        content_md: `- [ ] chamar á Ana @${dayKey(0)}\n- [ ] enviar factura @${dayKey(-2)}\n- [ ] algún día`,
        editedAgo: 2,
      },
    ]);
    await seedTodayEvent(user.id, 'Aniversario');
    const { page, home: screen, consoleErrors } = await signInAs(user);

    const month = new Intl.DateTimeFormat('gl', { month: 'long' }).format(new Date());
    // Polled, as the name may arrive after the greeting is first drawn.
    await expect.poll(() => screen.greeting.textContent()).toContain(', Ana');
    expect(await screen.greeting.textContent()).toContain(`${new Date().getDate()} de ${month}`);

    await screen.todayCard.getByText('Aniversario').waitFor();
    const card = await screen.todayCard.textContent();
    expect(card).toContain('chamar á Ana');
    expect(card).toContain('enviar factura');
    expect(card).not.toContain('algún día');
    // One of the three open tasks is overdue, 'enviar factura'. The link counts all three,
    // including the undated one that the card leaves out.
    expect(card).toContain(translateIn('gl', 'home.overdueCount', { count: 1 }));
    expect(card).toContain(translateIn('gl', 'home.seeTasks', { count: 3 }));

    expect(await screen.pinnedCards.allInnerTexts()).toEqual([expect.stringContaining('Plan de viaxe')]);
    // The pinned note is not repeated here, and the other two follow their editedAgo values, 1
    // before 2.
    expect(await screen.rowTitles(screen.section(home.recent))).toEqual(['Lista da compra', 'Semana']);

    // Ticking a task rewrites its note, and the card follows.
    await screen.todayCard.getByRole('checkbox', { name: 'chamar á Ana' }).click();
    await screen.todayCard.getByText('chamar á Ana').waitFor({ state: 'detached' });

    // A word from a note's body finds it, marked, and the row opens the note.
    await screen.search.fill('tomates');
    await screen.results.waitFor();
    expect(await screen.rowTitles(screen.results)).toEqual(['Lista da compra']);
    // The exact list proves a single marked hit, holding just the searched word.
    expect(await screen.results.locator('mark').allInnerTexts()).toEqual(['tomates']);
    await screen.results
      .getByRole('button', { name: /Lista da compra/ })
      .first()
      .click();
    // The $ makes the address end with the id that seeding returned for this title.
    await page.waitForURL(new RegExp(`/n/${noteIds.get('Lista da compra')}$`));
    expect(consoleErrors).toEqual([]);
  });

  it('a new account is told it has no notes yet, and a search of an empty notebook says no note matches', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    const screen = new HomePage(page);
    await screen.emptyState.getByText(home.emptyTitle).waitFor();
    await screen.search.fill('calquera');
    await screen.screen.getByText(home.noResults).waitFor();
    // count does not wait, so it comes after the wait for the message that shows the search has
    // finished.
    expect(
      await screen.screen.getByRole('heading', { name: messagesGl.commands.searchResults }).count(),
    ).toBe(1);
    await screen.screen.getByRole('button', { name: messagesGl.app.clear }).click();
    await screen.emptyState.waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
