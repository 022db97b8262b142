import { CookieIcon } from 'lucide-react';
import { useCallback, useId, useState } from 'react';
import { flushSync } from 'react-dom';
import { isNativeApp } from '@/core/device/nativeBridge';
import { useI18n } from '@/core/i18n/I18nProvider';
import { standaloneRoutes } from '@/core/routes/appRoutes';
import { Button } from '@/core/ui/Button';
import { StandaloneLink } from '@/shell/pages/StandaloneLink';
import { type CookieConsent, readCookieConsent, writeCookieConsent } from './cookieConsent';

export interface CookieConsentBannerProps {
  /** In the app shell there is nothing to ask: the answer starts accepted and nothing is stored. */
  native?: boolean;
  /** Keeps the covered space free at the end of the page's flow (the sign-in screen). */
  keepSpace?: boolean;
}

export function CookieConsentBanner({ native = isNativeApp, keepSpace = false }: CookieConsentBannerProps) {
  const { t } = useI18n();
  const titleId = useId();
  const [answer, setAnswer] = useState<CookieConsent | null>(() =>
    native ? 'accepted' : readCookieConsent(),
  );
  const [bannerHeight, setBannerHeight] = useState(0);

  // On a page that ends in its own content (the sign-in screen's legal links), the space the banner
  // covers is kept free at the end, so nothing stays out of reach behind it.
  const observeBanner = useCallback((banner: HTMLDivElement | null) => {
    if (!banner) return;
    const measure = () => setBannerHeight(banner.offsetHeight);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes once the page is laid out: reading the height here would
    // force the sign-in screen's whole first layout in the middle of its first render. The report is
    // applied before that frame is painted, so the screen drawn from the page's markup (which keeps
    // the space already) does not move.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(banner);
    return () => observer.disconnect();
  }, []);

  if (answer !== null) return null;

  const choose = (choice: CookieConsent) => {
    writeCookieConsent(choice);
    setAnswer(choice);
  };

  return (
    <>
      {keepSpace ? (
        <div
          aria-hidden="true"
          data-slot="cookie-consent-spacer"
          className="shrink-0"
          style={{ height: bannerHeight }}
        />
      ) : null}
      <div
        ref={keepSpace ? observeBanner : undefined}
        data-slot="cookie-consent-banner"
        className="pointer-events-none fixed inset-x-0 bottom-0 z-50 flex justify-center px-3 pb-[calc(env(safe-area-inset-bottom)+0.75rem)]"
      >
        <section
          aria-labelledby={titleId}
          className="pointer-events-auto flex w-full max-w-[32rem] flex-col gap-3 rounded-2xl bg-popover/90 p-4 text-popover-foreground shadow-lg ring-1 ring-foreground/10 backdrop-blur-md"
        >
          <div className="flex items-start gap-3">
            <CookieIcon aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-primary" />
            <div className="flex flex-col gap-1">
              <h2 id={titleId} className="font-semibold text-sm">
                {t('cookieConsent.title')}
              </h2>
              <p className="text-muted-foreground text-xs leading-relaxed">
                {t('cookieConsent.description')}{' '}
                <StandaloneLink
                  to={standaloneRoutes.cookies}
                  className="font-medium text-primary underline-offset-4 hover:underline"
                >
                  {t('cookieConsent.moreInfo')}
                </StandaloneLink>
              </p>
            </div>
          </div>
          <div className="flex flex-wrap justify-end gap-2">
            <Button size="sm" onClick={() => choose('accepted')}>
              {t('cookieConsent.accept')}
            </Button>
            <Button variant="outline" size="sm" onClick={() => choose('rejected')}>
              {t('cookieConsent.reject')}
            </Button>
          </div>
        </section>
      </div>
    </>
  );
}
