import type { SupabaseClient } from '@supabase/supabase-js';
import { translate } from '@/core/i18n/translate';

export const PROFILES_TABLE = 'qv_profiles';
export const UPLOAD_AVATAR_FUNCTION = 'upload-avatar';
export const AVATAR_MAX_BYTES = 5_242_880;

export interface Profile {
  id: string;
  display_name: string;
  avatar_url: string | null;
}

export interface ProfileState {
  profile: Profile | null;
  loading: boolean;
}

export type ProfilePatch = Partial<Pick<Profile, 'display_name' | 'avatar_url'>>;

export interface ProfileUser {
  id: string;
  email?: string | undefined;
  user_metadata?: Record<string, unknown> | undefined;
}

/** What the store needs of the backend; the app's adapter runs over the backend client. */
export interface ProfileBackend {
  currentUser(): Promise<ProfileUser | null>;
  /** The stored row, or null when there is none; throws when the read fails. */
  readProfile(userId: string): Promise<Profile | null>;
  upsertProfile(row: { id: string } & ProfilePatch): Promise<void>;
  updateMetadataName(displayName: string): Promise<void>;
  uploadAvatar(form: FormData): Promise<unknown>;
}

function throwIfError(error: unknown): void {
  if (error) throw error;
}

export function profileBackendOver(client: SupabaseClient): ProfileBackend {
  return {
    async currentUser() {
      const { data, error } = await client.auth.getUser();
      return error ? null : (data.user ?? null);
    },
    async readProfile(userId) {
      const { data, error } = await client.from(PROFILES_TABLE).select('*').eq('id', userId).maybeSingle();
      throwIfError(error);
      return (data as Profile | null) ?? null;
    },
    async upsertProfile(row) {
      const { error } = await client.from(PROFILES_TABLE).upsert(row, { onConflict: 'id' });
      throwIfError(error);
    },
    async updateMetadataName(displayName) {
      const { error } = await client.auth.updateUser({ data: { display_name: displayName } });
      throwIfError(error);
    },
    async uploadAvatar(form) {
      const { data, error } = await client.functions.invoke(UPLOAD_AVATAR_FUNCTION, { body: form });
      throwIfError(error);
      return data;
    },
  };
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The name written with a row whose patch does not name it. */
export function fallbackProfileName(
  storedName: string | null | undefined,
  user: ProfileUser,
  defaultName: string,
): string {
  return (
    nonEmpty(storedName) ??
    nonEmpty(user.user_metadata?.display_name) ??
    nonEmpty(user.email?.split('@')[0]) ??
    defaultName
  );
}

/** The reason a file cannot be an avatar, checked before anything is sent; null when it can. */
export function avatarFileError(file: Pick<File, 'type' | 'size'>): string | null {
  if (!file.type.startsWith('image/')) return 'O avatar debe ser unha imaxe';
  if (file.size > AVATAR_MAX_BYTES) return 'O avatar non pode superar os 5 MB';
  return null;
}

export interface ProfileStore {
  getState(): ProfileState;
  subscribe(listener: () => void): () => void;
  /** Starts a fetch unless a profile is there or one runs. */
  fetchIfNeeded(): void;
  reset(): void;
  signedOut(): void;
  updateProfile(patch: ProfilePatch): Promise<void>;
  uploadAvatar(file: File): Promise<string>;
}

export function createProfileStore(
  backend: ProfileBackend,
  defaultName: () => string = () => translate('profile.defaultName'),
): ProfileStore {
  let state: ProfileState = { profile: null, loading: true };
  const listeners = new Set<() => void>();
  let running: Promise<void> | null = null;
  // A reset or a write makes the running fetch's answer stale: it is dropped and one more fetch
  // follows, so a previous user's profile never lands after the switch.
  let generation = 0;
  let refetchAfterRun = false;

  function setState(change: Partial<ProfileState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  }

  async function runFetch(startedIn: number): Promise<void> {
    try {
      const user = await backend.currentUser();
      const profile = user ? await backend.readProfile(user.id).catch(() => null) : null;
      if (startedIn === generation) setState({ profile, loading: false });
    } catch {
      if (startedIn === generation) setState({ loading: false });
    }
  }

  function fetchProfile(): Promise<void> {
    if (running) {
      refetchAfterRun = true;
      return running;
    }
    const run = runFetch(generation).finally(() => {
      running = null;
      if (refetchAfterRun) {
        refetchAfterRun = false;
        void fetchProfile();
      }
    });
    running = run;
    return run;
  }

  // Resolves once a fetch that started after this call has ended.
  async function refetch(): Promise<void> {
    generation += 1;
    if (running) {
      refetchAfterRun = true;
      await running;
    }
    await (running ?? fetchProfile());
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    fetchIfNeeded() {
      if (state.profile === null && !running) void fetchProfile();
    },
    reset() {
      generation += 1;
      setState({ profile: null, loading: true });
      if (listeners.size === 0) return;
      if (running) refetchAfterRun = true;
      else void fetchProfile();
    },
    signedOut() {
      generation += 1;
      setState({ profile: null, loading: false });
    },
    async updateProfile(patch) {
      const user = await backend.currentUser();
      if (!user) throw new Error('Sesión non iniciada');
      // The name is taken from the server's row, never from a store that may not have loaded yet:
      // removing an avatar must not overwrite the stored name with a fallback.
      const baseName =
        patch.display_name !== undefined
          ? patch.display_name
          : fallbackProfileName((await backend.readProfile(user.id))?.display_name, user, defaultName());
      await backend.upsertProfile({ id: user.id, display_name: baseName, ...patch });
      if (patch.display_name !== undefined) await backend.updateMetadataName(patch.display_name);
      await refetch();
    },
    async uploadAvatar(file) {
      const refusal = avatarFileError(file);
      if (refusal) throw new Error(refusal);
      const form = new FormData();
      form.append('file', file);
      const answer = await backend.uploadAvatar(form);
      const url = (answer as { url?: unknown } | null)?.url;
      if (typeof url !== 'string' || url === '') throw new Error('Avatar upload failed');
      await refetch();
      return url;
    },
  };
}
