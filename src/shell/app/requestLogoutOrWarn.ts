import { toast } from 'sonner';
import { requestLogout } from '@/core/session/signOut';

// A sign-out whose wipe failed has still ended the session, but this device kept the data: the user
// must hear it. The data stays bound to its user and is wiped at the next start.
export function requestLogoutOrWarn(
  message: string,
  logout: () => Promise<void> = () => requestLogout(),
): Promise<void> {
  return logout().catch(() => {
    toast.error(message);
  });
}
