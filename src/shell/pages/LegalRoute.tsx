/*
 * Shows the document that the path names, or the index when it names none.
 */
import { LegalDocumentPage } from './LegalDocumentPage';
import { LegalIndexPage } from './LegalIndexPage';
import { legalDocKeyOfPath } from './standalonePaths';

export function LegalRoute({ path }: { path: string }) {
  const docKey = legalDocKeyOfPath(path);
  return docKey ? <LegalDocumentPage docKey={docKey} /> : <LegalIndexPage />;
}
