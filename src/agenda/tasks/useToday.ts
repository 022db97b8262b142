import { useEffect, useState } from 'react';
import type { DayKey } from '@/core/db/records';
import { today } from '@/core/text/dates';

// A little past midnight, so that the timer never wakes on the old day's last millisecond.
const AFTER_MIDNIGHT_MS = 50;

function msUntilNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
}

/** Today's day key, rolling over at local midnight while the screen stays open. */
export function useToday(): DayKey {
  const [day, setDay] = useState(today);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      setDay(today());
      clearTimeout(timer);
      timer = setTimeout(refresh, msUntilNextMidnight(new Date()));
    };
    // Timers of a hidden page are held back: a page shown again checks the day at once.
    const handleVisibility = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    refresh();
    document.addEventListener('visibilitychange', handleVisibility);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', handleVisibility);
    };
  }, []);
  return day;
}
