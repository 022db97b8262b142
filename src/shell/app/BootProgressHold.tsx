import { useEffect } from 'react';
import { useReady } from '@/core/session/readyFlag';
import { useNavigationProgress } from './NavigationProgress';

// Keeps the progress bar busy from start-up until the first data is ready.
export function BootProgressHold() {
  const ready = useReady();
  const { begin, end } = useNavigationProgress();
  useEffect(() => {
    if (ready) return;
    begin();
    return end;
  }, [ready, begin, end]);
  return null;
}
