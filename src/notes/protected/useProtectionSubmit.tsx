import { useCallback, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';

/**
 * The submit of a protection sheet: the editor's pending text is written first, and a failed write
 * stops there, since the text would otherwise land in a plain copy on the server or be encrypted
 * again. The busy state ends whatever the outcome, so the button can be pressed again.
 */
export function useProtectionSubmit(flush: () => Promise<boolean>) {
  const { t } = useI18n();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (action: () => Promise<void>, errorText: (failure: unknown) => string) => {
      setBusy(true);
      setError(null);
      try {
        if (!(await flush())) {
          setError(t('app.errGeneric'));
          return;
        }
        await action();
      } catch (failure) {
        setError(errorText(failure));
      } finally {
        setBusy(false);
      }
    },
    [flush, t],
  );

  return { busy, error, setError, run };
}

export function SheetError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <p role="alert" className="text-destructive text-sm">
      {error}
    </p>
  );
}
