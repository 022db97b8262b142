import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useNavigationProgress } from './NavigationProgress';
import {
  completeDelayMs,
  loadingStartProgress,
  nextProgress,
  PROGRESS_CEILING,
  PROGRESS_FULL_HOLD_MS,
  PROGRESS_RESET_MS,
  PROGRESS_STEP_MS,
  PROGRESS_WAIT_MS,
  type ProgressPhase,
  progressBarStyle,
} from './progressBarState';

// Ends an announced navigation once it has happened: on a new route key, and on any new location,
// since some navigations keep the path (agenda tabs change the query, a menu entry can point at the
// screen already shown).
function useEndNavigationOnArrival(routeKey: string | undefined, clearNavigation: () => void): void {
  const location = useLocation();
  const arrival = `${routeKey ?? ''}\n${location.key}\n${location.pathname}${location.search}`;
  const lastArrival = useRef(arrival);
  useEffect(() => {
    if (arrival === lastArrival.current) return;
    lastArrival.current = arrival;
    clearNavigation();
  }, [arrival, clearNavigation]);
}

export function TopProgressBar({ routeKey }: { routeKey?: string }) {
  const { loading, navigationPending, clearNavigation } = useNavigationProgress();
  const busy = loading || navigationPending;
  const [phase, setPhase] = useState<ProgressPhase>('hidden');
  const [progress, setProgress] = useState(0);
  const [suppressed, setSuppressed] = useState(false);
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const busyRef = useRef(busy);
  busyRef.current = busy;
  const lastBusy = useRef(false);
  const loadingStartedAt = useRef(0);

  useEndNavigationOnArrival(routeKey, clearNavigation);

  // Phase changes driven by busy; a new change of busy cancels a pending completion.
  useEffect(() => {
    if (busy === lastBusy.current) return;
    lastBusy.current = busy;
    if (busy) {
      // Jump back to the start rather than slide back from full width.
      if (phaseRef.current === 'completing') setSuppressed(true);
      setPhase('waiting');
      return;
    }
    if (phaseRef.current === 'waiting') {
      setPhase('hidden');
      return;
    }
    const delay = completeDelayMs(Date.now(), loadingStartedAt.current);
    if (delay <= 0) {
      setPhase('completing');
      return;
    }
    const timer = setTimeout(() => setPhase('completing'), delay);
    return () => clearTimeout(timer);
  }, [busy]);

  // What each phase does as it begins; the next phase cancels its timers.
  useEffect(() => {
    if (phase === 'waiting') {
      setProgress(0);
      const timer = setTimeout(() => setPhase(busyRef.current ? 'loading' : 'hidden'), PROGRESS_WAIT_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'loading') {
      loadingStartedAt.current = Date.now();
      setProgress(loadingStartProgress);
      const timer = setInterval(
        () => setProgress((value) => (value >= PROGRESS_CEILING ? value : nextProgress(value))),
        PROGRESS_STEP_MS,
      );
      return () => clearInterval(timer);
    }
    if (phase === 'completing') {
      setProgress(1);
      const timer = setTimeout(() => setPhase('hidden'), PROGRESS_FULL_HOLD_MS);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => {
      setProgress(0);
      setSuppressed(false);
    }, PROGRESS_RESET_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  useEffect(() => {
    if (!suppressed) return;
    const frame = requestAnimationFrame(() => setSuppressed(false));
    return () => cancelAnimationFrame(frame);
  }, [suppressed]);

  return (
    <div
      aria-hidden="true"
      data-slot="top-progress-bar"
      data-phase={phase}
      className="pointer-events-none fixed top-0 left-0 z-[70] h-[3px] bg-primary"
      style={progressBarStyle(phase, progress, suppressed)}
    />
  );
}
