import { standaloneRoutes } from '@/core/routes/appRoutes';
import { AccountDeletionPage } from './AccountDeletionPage';
import { LegalRoute } from './LegalRoute';
import { SupportPage } from './SupportPage';

/** The page of a standalone path (as `matchStandalonePath` gives it), shown without the shell. */
export function StandaloneScreen({ path }: { path: string }) {
  if (path === standaloneRoutes.support) return <SupportPage />;
  if (path === standaloneRoutes.accountDeletion) return <AccountDeletionPage />;
  return <LegalRoute path={path} />;
}
