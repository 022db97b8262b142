import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';

export type RunNoteAction = (action: () => Promise<void>) => Promise<void>;

/**
 * Runs the actions of one menu one at a time: a second action while one runs is ignored. The guard is a
 * ref, since a double tap lands before the busy state has rendered.
 */
export function useNoteAction(onBeforeAction?: () => Promise<void> | void): {
  busy: boolean;
  run: RunNoteAction;
} {
  const { t } = useI18n();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ onBeforeAction, t });
  latest.current = { onBeforeAction, t };

  const run = useCallback<RunNoteAction>(async (action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The editor saves its pending text here, so the action works on what the user sees.
      await latest.current.onBeforeAction?.();
      await action();
    } catch {
      toast.error(latest.current.t('app.errGeneric'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
