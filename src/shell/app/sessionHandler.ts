// Binds the device to the signed-in user, one session report at a time. Reports overlap (the first
// read, auth events, the shared-cookie watcher): a counter numbers them, and a report that is no
// longer the latest when its cached-user check ends does nothing more.

export interface SessionUser {
  id: string;
  email?: string | undefined;
  user_metadata?: Record<string, unknown> | undefined;
}

export interface SessionHandlerDeps {
  ensureCachedUser(userId: string): Promise<boolean>;
  resetProfileStore(): void;
  /** Runs only when another account's data was wiped: app lock off, private content hidden. */
  afterWipe(): void;
  /** Shows the user (or the sign-in screen) and ends the first loading. */
  acceptUser(user: SessionUser | null): void;
  /**
   * Asks the server whether the session still stands: `refused` when it answers that the session or
   * its account is gone (signed out elsewhere), `unknown` when it cannot be asked (offline).
   */
  checkSession(): Promise<'live' | 'refused' | 'unknown'>;
  subscribeRealtime(userId: string): void;
  stopRealtime(): void;
  ensureNoteMeta(): Promise<unknown>;
  syncNow(options: { force: boolean }): Promise<unknown>;
  ensureDefaultCalendar(userId: string): Promise<unknown>;
  markReady(): void;
  wipeIfQueueEmpty(): Promise<void>;
  /**
   * Ends the session on this device only, unless the backend client already dropped it; the client
   * then reports no user.
   */
  signOutLocally(): Promise<unknown>;
  /** Tells the user that something went wrong (the generic error toast). */
  notifyFailure(): void;
}

export interface SessionHandler {
  handle(user: SessionUser | null): Promise<void>;
  /**
   * Resolves once the latest report has done its cached-user check (at once for a report without a
   * user), so that no sync runs while the device may still hold another account's data. Given a
   * user id, it waits until that user's report is the one checked.
   */
  whenChecked(userId?: string): Promise<void>;
}

const ignore = () => undefined;

export function createSessionHandler(deps: SessionHandlerDeps): SessionHandler {
  let latestReport = 0;
  let checkedReport = 0;
  let checkedUserId: string | null = null;
  let acceptedUserId: string | null = null;
  const waiting = new Set<{ userId: string | undefined; resolve: () => void }>();
  // The cached-user check and the end-of-session wipe run one after the other: a slow wipe of an
  // earlier report must never clear the data, or the cached user, of a sign-in that came after it.
  let localDataTail: Promise<unknown> = Promise.resolve();
  function onLocalData<T>(step: () => Promise<T>): Promise<T> {
    const result = localDataTail.then(step);
    localDataTail = result.catch(ignore);
    return result;
  }

  function isChecked(userId: string | undefined): boolean {
    return (
      latestReport > 0 && checkedReport === latestReport && (userId === undefined || userId === checkedUserId)
    );
  }

  function markChecked(report: number, userId: string | null): void {
    if (report !== latestReport) return;
    checkedReport = report;
    checkedUserId = userId;
    for (const waiter of [...waiting]) {
      if (!isChecked(waiter.userId)) continue;
      waiting.delete(waiter);
      waiter.resolve();
    }
  }

  async function bindUser(user: SessionUser, report: number): Promise<void> {
    let wiped: boolean;
    try {
      wiped = await onLocalData(() => deps.ensureCachedUser(user.id));
    } catch {
      if (report === latestReport) await refuseSession(report);
      return;
    }
    if (report !== latestReport) return;
    if (wiped || (acceptedUserId !== null && acceptedUserId !== user.id)) deps.resetProfileStore();
    if (wiped) deps.afterWipe();
    acceptedUserId = user.id;
    deps.acceptUser(user);
    // A session ended elsewhere ends here too, quietly: nothing runs with its token, and the
    // sign-out arrives as the next report.
    const standing = await deps.checkSession().catch(() => 'unknown' as const);
    if (report !== latestReport) return;
    if (standing === 'refused') {
      await deps.signOutLocally().catch(ignore);
      return;
    }
    markChecked(report, user.id);
    deps.subscribeRealtime(user.id);
    deps.ensureNoteMeta().catch(ignore);
    await deps.syncNow({ force: true }).catch(ignore);
    await deps.ensureDefaultCalendar(user.id).catch(ignore);
    deps.markReady();
  }

  // The device may still hold another account's data, which this user must not see: the session is
  // not let in, and the data stays bound to its user. The next sign-in checks again.
  async function refuseSession(report: number): Promise<void> {
    showSignedOut(report);
    deps.notifyFailure();
    await deps.signOutLocally().catch(ignore);
  }

  function showSignedOut(report: number): void {
    acceptedUserId = null;
    deps.acceptUser(null);
    markChecked(report, null);
    deps.stopRealtime();
    deps.markReady();
  }

  async function endSession(report: number): Promise<void> {
    showSignedOut(report);
    // A report that came meanwhile decides for itself.
    await onLocalData(async () => {
      if (report === latestReport) await deps.wipeIfQueueEmpty();
    }).catch(ignore);
  }

  return {
    handle(user) {
      latestReport += 1;
      const report = latestReport;
      return user ? bindUser(user, report) : endSession(report);
    },
    whenChecked(userId) {
      if (isChecked(userId)) return Promise.resolve();
      return new Promise((resolve) => waiting.add({ userId, resolve }));
    },
  };
}
