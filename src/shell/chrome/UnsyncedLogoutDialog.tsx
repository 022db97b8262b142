import { type MouseEvent, useRef, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePendingLogoutCount } from '@/core/session/pendingLogout';
import { cancelLogout, logoutAnyway } from '@/core/session/signOut';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/AlertDialog';
import { AlertDialogContent } from '@/shell/ui/AlertDialogContent';

export interface UnsyncedLogoutPromptProps {
  /** The unsynced entries that held the sign-out back; 0 keeps the prompt closed. */
  count: number;
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}

export function UnsyncedLogoutPrompt({ count, onCancel, onConfirm }: UnsyncedLogoutPromptProps) {
  const { t } = useI18n();
  const [busy, setBusy] = useState(false);
  // Read by the close handler in the same tick as the confirm: the sign-out resets the count (and
  // so closes the prompt) before React has rendered the busy state.
  const busyRef = useRef(false);

  const handleOpenChange = (open: boolean) => {
    if (!open && !busyRef.current) onCancel();
  };

  const handleConfirm = (event: MouseEvent) => {
    event.preventDefault();
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    onConfirm()
      .catch(() => {
        toast.error(t('app.errGeneric'));
      })
      .finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
  };

  return (
    <AlertDialog open={count > 0} onOpenChange={handleOpenChange}>
      <AlertDialogContent data-slot="unsynced-logout-dialog">
        <AlertDialogHeader>
          <AlertDialogTitle>{t('profile.logoutUnsyncedTitle')}</AlertDialogTitle>
          <AlertDialogDescription>{t('profile.logoutUnsyncedDesc', { count })}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel disabled={busy}>{t('app.cancel')}</AlertDialogCancel>
          <AlertDialogAction
            disabled={busy}
            onClick={handleConfirm}
            className="bg-destructive text-white hover:bg-destructive/90"
          >
            {t('profile.logoutAnyway')}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}

/** Asks before a sign-out that would lose queued changes; the root renders it over every screen. */
export function UnsyncedLogoutDialog() {
  const count = usePendingLogoutCount();
  return <UnsyncedLogoutPrompt count={count} onCancel={cancelLogout} onConfirm={() => logoutAnyway()} />;
}
