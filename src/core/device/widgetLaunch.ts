// Does what a widget link asks, once the app is signed in, ready and unlocked. Every wait may outlive
// the user's session or the unlock, so the launch checks after each one that it still may act.

import { db, type LocalDatabase } from '@/core/db/database';
import type { Project } from '@/core/db/records';
import type { MessageKey } from '@/core/i18n/translate';
import { getOrCreateDailyNote } from '@/core/ops/dailyNote';
import { resolveDefaultLocation } from '@/core/ops/noteLocation';
import { createNote } from '@/core/ops/noteOps';
import { isLive } from '@/core/ops/operationTime';
import { AppRoutes, agendaRoute, noteRoute } from '@/core/routes/appRoutes';
import { readCachedUserId } from '@/core/session/cachedUser';
import { type KeyValueStore, localStore, sessionStore } from '@/core/storage/webStorage';
import type { Locale } from '@/core/text/locale';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { consumeWidgetRequest, takePendingWidgetLink } from './widgetLink';

/**
 * A launch starts only with a user id, `ready` true and `locked` false. After a wait only `userId`
 * and `locked` are looked at again, so a later fall of `ready` does not stop a launch under way.
 */
export interface WidgetLaunchArgs {
  userId: string | null;
  ready: boolean;
  locked: boolean;
  onSearch: () => void;
  locale: Locale;
  translate: (key: MessageKey) => string;
}

export type WidgetNavigation = (path: string, options?: { state: unknown }) => void;

export interface WidgetLaunchContext {
  /** The hook's latest arguments, read again after every wait. */
  latest(): WidgetLaunchArgs;
  navigate: WidgetNavigation;
  showError(): void;
  platform?: NativePlatform;
  database?: LocalDatabase;
  /** Local storage: the cached user and the honoured request ids. */
  storage?: KeyValueStore;
  session?: KeyValueStore;
}

export interface WidgetLauncher {
  /** Takes the waiting link, if any, and acts on it; settles when that launch has ended. */
  launch(): Promise<void>;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const NOTES_LIST = AppRoutes.notes;

// An empty parameter is no filter: the widgets write every option, set or not.
function param(params: URLSearchParams, name: string): string | null {
  const value = params.get(name);
  return value === null || value === '' ? null : value;
}

/**
 * A missing row, another user's row, a private one and one that is not live all fail alike. As a
 * type guard it also lets callers read the section's fields without a further undefined check.
 */
function isUsableSection(section: Project | undefined, uid: string): section is Project {
  return section !== undefined && section.user_id === uid && !section.private && isLive(section);
}

export function createWidgetLauncher(ctx: WidgetLaunchContext): WidgetLauncher {
  const platform = ctx.platform ?? nativePlatform;
  const database = ctx.database ?? db;
  const storage = ctx.storage ?? localStore;
  const session = ctx.session ?? sessionStore;
  // Shared by all calls to `launch` on this launcher. A call made while it is true returns before
  // taking the link, which stays in storage for the running launch to pick up at its end.
  let busy = false;

  async function act(params: URLSearchParams, uid: string, stillValid: () => boolean): Promise<void> {
    // A function rather than a value, so the labels are translated with the arguments current at
    // the moment they are needed, even after a wait.
    const labels = () => ({
      space: ctx.latest().translate('notes.defaultSpace'),
      unfiled: ctx.latest().translate('notes.unfiled'),
    });
    const sectionId = param(params, 'section');
    const section = sectionId === null ? undefined : await database.projects.get(sectionId);
    if (!stillValid()) return;
    // An unusable section is dropped and the action goes on without it: a capture falls back to
    // the default location, and a list opens without the section filter.
    const usable = isUsableSection(section, uid) ? section : undefined;
    const tag = param(params, 'tag');

    switch (params.get('widget')) {
      case 'note': {
        const id = param(params, 'id');
        const note = id === null ? undefined : await database.notes.get(id);
        const noteSection = note ? await database.projects.get(note.project_id) : undefined;
        if (!stillValid()) return;
        // The note's section must exist, be live and not be private as well, so a note in a
        // private section is not shown. A failed condition, or a link with no id, leads to the
        // notes list instead.
        const shown =
          note !== undefined &&
          note.user_id === uid &&
          !note.private &&
          isLive(note) &&
          !isProtectedNote(note.content_md) &&
          noteSection !== undefined &&
          !noteSection.private &&
          isLive(noteSection);
        ctx.navigate(shown ? noteRoute(note.id) : NOTES_LIST);
        return;
      }
      case 'capture':
      case 'n-capture': {
        const place = usable
          ? { environmentId: usable.environment_id, projectId: usable.id }
          : await resolveDefaultLocation(uid, labels(), {}, database);
        if (!stillValid()) return;
        // The section is read afresh whichever way the place was chosen: the default location has
        // not been tested yet, and a section from the link may have changed since its first read.
        // This comes before `createNote`, so a refused section leaves no new note behind.
        const placeSection = await database.projects.get(place.projectId);
        if (!stillValid()) return;
        if (!isUsableSection(placeSection, uid)) {
          ctx.navigate(NOTES_LIST);
          return;
        }
        const content = params.get('kind') === 'task' ? '- [ ] ' : '';
        const note = await createNote({ userId: uid, ...place, contentMd: content }, database);
        // The note is already written here. If the session ended or the app was locked during the
        // write, the note stays and only the navigation is skipped.
        if (stillValid()) {
          ctx.navigate(noteRoute(note.id), {
            state: { fresh: true, initial: { title: '', content_md: content } },
          });
        }
        return;
      }
      case 'daily': {
        const daily = await getOrCreateDailyNote(
          { userId: uid, locale: ctx.latest().locale, labels: labels() },
          database,
        );
        if (!stillValid()) return;
        // Only a note made by this call carries `fresh` and its initial content; a daily note that
        // already existed opens without state.
        if (daily.created) {
          ctx.navigate(noteRoute(daily.note.id), { state: { fresh: true, initial: daily.initial } });
        } else {
          ctx.navigate(noteRoute(daily.note.id));
        }
        return;
      }
      case 'search':
        ctx.latest().onSearch();
        return;
      case 'calendar':
      case 'n-agenda': {
        // For example, `widget=n-agenda&date=2026-03-12&calendar=` gives
        // `view=week&date=2026-03-12`: the empty calendar counts as unset. A date in another
        // shape, such as `2026-3-12`, is left out and the view still opens.
        const view = params.get('widget') === 'n-agenda' ? 'week' : 'month';
        const query = new URLSearchParams({ view });
        const date = param(params, 'date');
        if (date !== null && DAY_KEY.test(date)) query.set('date', date);
        const calendar = param(params, 'calendar');
        if (calendar !== null) query.set('calendar', calendar);
        ctx.navigate(agendaRoute(view, query.toString()));
        return;
      }
      case 'n-tasks':
      case 'n-chart': {
        const query = new URLSearchParams();
        if (usable) query.set('section', usable.id);
        if (tag !== null) query.set('tag', tag);
        ctx.navigate(agendaRoute('tasks', query.toString()));
        return;
      }
      case 'settings':
        ctx.navigate(AppRoutes.settings);
        return;
      // Takes each widget value without a case above. The notes list reads its section from `s`,
      // where the tasks view gets `section`.
      default: {
        const query = new URLSearchParams();
        if (usable) query.set('s', usable.id);
        if (tag !== null) query.set('tag', tag);
        ctx.navigate(`${NOTES_LIST}?${query.toString()}`);
      }
    }
  }

  // The guards come before the link is taken, so a link that arrives too early keeps waiting in
  // storage. Once taken it is gone, even if a later check refuses it. The request id is recorded
  // last, so a link meant for another scope does not use up its id.
  async function launch(): Promise<void> {
    const args = ctx.latest();
    if (args.userId === null || !args.ready || args.locked || busy) return;
    const params = takePendingWidgetLink(platform, session);
    if (!params) return;
    const uid = args.userId;
    // Compares with the user id held at the start, so a switch to another account stops the launch
    // just as a sign-out does. The cached user must agree too, because the local database is read
    // on that user's behalf.
    const stillValid = () => {
      const current = ctx.latest();
      return current.userId === uid && !current.locked && readCachedUserId(storage) === uid;
    };
    if (!stillValid()) return;
    const scope = params.get('widgetScope');
    if (scope !== null && scope !== uid) return;
    if (!consumeWidgetRequest(params, storage)) return;

    // Nothing above this line awaits, so two calls cannot both get past the `busy` test.
    busy = true;
    try {
      await act(params, uid, stillValid);
    } catch {
      ctx.showError();
    } finally {
      busy = false;
    }
    // A link that arrived meanwhile waits in storage.
    await launch();
  }

  return { launch };
}
