/*
 * Draws the row of links to the legal documents that closes each standalone page, from the same
 * list as the legal index.
 */
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { legalDocumentLinks } from './legalDocumentLinks';
import { StandaloneLink } from './StandaloneLink';

/**
 * The caller's classes are merged after the row's own; the page frame uses this to add the line
 * and the space above it.
 */
export function LegalFooterLinks({ className }: { className?: string }) {
  const { t } = useI18n();
  return (
    <nav
      data-slot="legal-footer-links"
      aria-label={t('legal.title')}
      className={mergeClassNames('flex flex-wrap gap-x-4 gap-y-2 text-muted-foreground text-sm', className)}
    >
      {legalDocumentLinks.map((link) => (
        <StandaloneLink
          key={link.to}
          to={link.to}
          className="rounded-sm underline-offset-4 outline-none hover:text-foreground hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          {t(link.labelKey)}
        </StandaloneLink>
      ))}
    </nav>
  );
}
