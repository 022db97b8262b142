/*
 * Gives tests the parts of the home screen, each scoped to the dashboard element so that similar
 * controls elsewhere on the page do not match. Sections are found by their heading, and row titles
 * can be read from whichever list is passed in.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const home = messagesGl.home;

/** The home screen: greeting, actions, the Today card, pinned and recent notes, and the search. */
export class HomePage {
  readonly screen: Locator;
  readonly greeting: Locator;
  readonly capture: Locator;
  readonly search: Locator;
  readonly todayCard: Locator;
  readonly pinnedCards: Locator;
  readonly results: Locator;
  readonly emptyState: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-slot="home-dashboard"]');
    this.greeting = this.screen.locator('[data-slot="home-greeting"]');
    this.capture = this.screen.getByRole('button', { name: home.captureCta });
    this.search = this.screen.getByRole('searchbox', { name: messagesGl.nav.search });
    this.todayCard = this.screen.locator('[data-slot="today-card"]');
    this.pinnedCards = this.screen.locator('[data-slot="pinned-note"]');
    this.results = this.screen.locator('[data-slot="search-results"]');
    this.emptyState = this.screen.locator('[data-slot="empty-state"]');
  }

  /**
   * The heading is searched for inside each section, although its locator is built from the page.
   * Its name matches as a substring.
   */
  section(heading: string): Locator {
    return this.screen.locator('section').filter({ has: this.page.getByRole('heading', { name: heading }) });
  }

  /**
   * Reads what is there at that moment without waiting, so an empty or unfinished list gives an
   * empty array.
   */
  rowTitles(list: Locator): Promise<string[]> {
    return list.locator('[data-slot="note-list-item"] > button > span:first-child').allInnerTexts();
  }
}
