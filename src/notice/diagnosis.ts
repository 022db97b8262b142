import type { NoticeKind } from './noticeTexts';

export const HEALTH_TIMEOUT_MS = 4_000;
export const CONNECTIVITY_TIMEOUT_MS = 3_500;
export const MIRROR_TIMEOUT_MS = 4_000;

export interface NoticeEndpoints {
  /** The maker's server: any answer means it is reachable. */
  health: string;
  /** A public check that answers 204 wherever there is internet. */
  connectivity: string;
  /** An origin outside the blocked addresses, serving `/bloqueo.json` and an explanation at `/`. */
  mirror: string;
}

export interface Probes {
  isOffline(): boolean;
  reachable(url: string, timeoutMs: number): Promise<boolean>;
  getCors(url: string, timeoutMs: number): Promise<unknown>;
}

// A block is claimed only when the mirror, out of the block's reach, says so in so many words.
export function kindFromProbes(connectivityAnswered: boolean, mirrorState: unknown): NoticeKind {
  const blocked =
    typeof mirrorState === 'object' &&
    mirrorState !== null &&
    (mirrorState as { blocked?: unknown }).blocked === true;
  if (blocked) return 'blocked';
  if (!connectivityAnswered && mirrorState == null) return 'offline';
  return 'server';
}

/** What keeps the server away, or null when it answers. */
export async function diagnose(probes: Probes, endpoints: NoticeEndpoints): Promise<NoticeKind | null> {
  if (probes.isOffline()) return 'offline';
  if (await probes.reachable(endpoints.health, HEALTH_TIMEOUT_MS)) return null;
  const [connectivityAnswered, mirrorState] = await Promise.all([
    probes.reachable(endpoints.connectivity, CONNECTIVITY_TIMEOUT_MS),
    probes.getCors(mirrorUrl(endpoints, '/bloqueo.json'), MIRROR_TIMEOUT_MS),
  ]);
  return kindFromProbes(connectivityAnswered, mirrorState);
}

export function mirrorUrl(endpoints: NoticeEndpoints, path: string): string {
  return `${endpoints.mirror.replace(/\/+$/, '')}${path}`;
}
