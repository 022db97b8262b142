import type { CSSProperties } from 'react';

export type ProgressPhase = 'hidden' | 'waiting' | 'loading' | 'completing';

export const PROGRESS_WAIT_MS = 120;
export const PROGRESS_MIN_SHOWN_MS = 350;
export const PROGRESS_STEP_MS = 170;
export const PROGRESS_CEILING = 0.85;
export const PROGRESS_STEP_SHARE = 0.12;
export const PROGRESS_START = 0.1;
export const PROGRESS_FULL_HOLD_MS = 400;
export const PROGRESS_RESET_MS = 10;

// Creeps towards the ceiling by a share of the remaining distance, so it slows down and never arrives
// at full width before the work is done.
export function nextProgress(progress: number): number {
  return Math.min(PROGRESS_CEILING, progress + (PROGRESS_CEILING - progress) * PROGRESS_STEP_SHARE);
}

export function loadingStartProgress(progress: number): number {
  return progress > 0 && progress < PROGRESS_CEILING ? progress : PROGRESS_START;
}

// Once shown, the bar stays at least the shortest time before it completes.
export function completeDelayMs(now: number, loadingStartedAt: number): number {
  return Math.max(0, PROGRESS_MIN_SHOWN_MS - (now - loadingStartedAt));
}

export function progressBarStyle(phase: ProgressPhase, progress: number, suppressed: boolean): CSSProperties {
  const shown = phase === 'loading' || phase === 'completing';
  return {
    width: `${Math.round(progress * 100)}%`,
    opacity: shown ? 1 : 0,
    transform: shown ? 'translateY(0)' : 'translateY(-4px)',
    boxShadow: shown ? '0 0 10px 1px color-mix(in oklab, var(--primary) 55%, transparent)' : 'none',
    transition: suppressed ? 'none' : 'width 220ms ease-out, opacity 160ms ease, transform 160ms ease',
  };
}
