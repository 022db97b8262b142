/*
 * Lists the legal documents as cards with an icon, a name and a short description, each leading to
 * its document. The entries come from the shared list that also feeds the footer, so a document
 * added there appears in both.
 */
import { ChevronRightIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { legalDocumentLinks } from './legalDocumentLinks';
import { StandaloneLink } from './StandaloneLink';
import { StandalonePage } from './StandalonePage';

/**
 * The entry's `icon` is renamed to `Icon` on the way in, because JSX takes a lowercase tag for an
 * HTML element. The route also serves as the React key.
 */
export function LegalIndexPage() {
  const { t } = useI18n();
  return (
    <StandalonePage title={t('legal.title')}>
      <p className="text-muted-foreground">{t('legal.description')}</p>
      <ul className="flex flex-col gap-3">
        {legalDocumentLinks.map(({ to, labelKey, descKey, icon: Icon }) => (
          <li key={to}>
            <StandaloneLink
              to={to}
              className="flex items-center gap-4 rounded-xl bg-card p-4 text-card-foreground outline-none ring-1 ring-foreground/10 transition-colors hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50 motion-reduce:transition-none"
            >
              <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary">
                <Icon aria-hidden="true" className="size-5" />
              </span>
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="font-semibold">{t(labelKey)}</span>
                <span className="truncate text-muted-foreground text-sm">{t(descKey)}</span>
              </span>
              <ChevronRightIcon aria-hidden="true" className="size-4 text-muted-foreground" />
            </StandaloneLink>
          </li>
        ))}
      </ul>
    </StandalonePage>
  );
}
