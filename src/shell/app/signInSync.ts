export interface SignInSyncDeps {
  currentUserId(): Promise<string | null>;
  /** The session handler's cached-user check (see `SessionHandler.whenChecked`). */
  whenChecked(userId?: string): Promise<void>;
  syncNow(options: { force: boolean }): Promise<unknown>;
  markReady(): void;
}

const ignore = () => undefined;

// The sign-in screen's forced sync. It waits for the sign-in's own session report to have wiped
// another account's data, so that account's queue is never sent under the new session.
export async function syncAfterSignIn(deps: SignInSyncDeps): Promise<void> {
  const userId = await deps.currentUserId().catch(() => null);
  await deps.whenChecked(userId ?? undefined);
  await deps.syncNow({ force: true }).catch(ignore);
  deps.markReady();
}
