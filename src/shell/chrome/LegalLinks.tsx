/*
 * Turns legalDocumentLinks into a centred row of icon links that wraps when space runs out. The
 * order of that list is the order on screen. Its targets double as React keys, so they must be
 * unique; the icons are hidden from screen readers because the label stands beside them.
 */
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { legalDocumentLinks } from '@/shell/pages/legalDocumentLinks';
import { StandaloneLink } from '@/shell/pages/StandaloneLink';

export function LegalLinks({ className }: { className?: string }) {
  const { t } = useI18n();
  return (
    <div data-slot="legal-links" className={mergeClassNames('w-full', className)}>
      <nav
        aria-label={t('legal.title')}
        className="flex flex-wrap items-center justify-center gap-x-4 gap-y-2 text-muted-foreground text-xs"
      >
        {legalDocumentLinks.map(({ to, labelKey, icon: Icon }) => (
          <StandaloneLink
            key={to}
            to={to}
            className="inline-flex items-center gap-1 rounded-sm underline-offset-4 outline-none hover:text-foreground hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <Icon aria-hidden="true" className="size-3" />
            {t(labelKey)}
          </StandaloneLink>
        ))}
      </nav>
    </div>
  );
}
