/*
 * The common frame of the pages shown without the shell: a sticky header with Back and a home
 * link, the title, the page's content and the legal links. The header's Back and the Android back
 * button both end in `goBackStandalone`, which steps back in the history or, without an earlier
 * entry, puts the fallback path in place of the current one. The title also drives the focus, so
 * that moving between pages is noticed by assistive technology.
 */
import { ArrowLeftIcon } from 'lucide-react';
import { type MouseEvent, type ReactNode, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { nativeBackEvent } from '@/core/device/nativeStartup';
import { useI18n } from '@/core/i18n/I18nProvider';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { Wordmark } from '@/core/ui/Wordmark';
import { LegalFooterLinks } from './LegalFooterLinks';
import { StandaloneLink } from './StandaloneLink';
import { goBackStandalone } from './standaloneNavigation';
import { isModifiedClick, legalFallbackPath } from './standalonePaths';

export interface StandalonePageProps {
  /**
   * Shown as the main heading; a change of it moves the focus there.
   */
  title: string;
  children: ReactNode;
  /** Where Back goes without an earlier entry; the legal pages derive it from their path. */
  fallbackPath?: string;
}

const columnClass = 'mx-auto w-full max-w-[42rem] px-4 sm:px-6';

export function StandalonePage({ title, children, fallbackPath }: StandalonePageProps) {
  const { t } = useI18n();
  const { pathname } = useLocation();
  // A path given by the page wins; otherwise the current location decides.
  const fallback = fallbackPath ?? legalFallbackPath(pathname);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The native back listener is registered once, on mount, and would keep the first fallback it
  // saw. Writing the ref on each render lets it read the current one.
  const fallbackRef = useRef(fallback);
  fallbackRef.current = fallback;

  useEffect(() => {
    // The Android back button: handled here, so the app is not minimised.
    const handleNativeBack = (event: Event) => {
      // Marks the event as handled for whoever raised it.
      event.preventDefault();
      goBackStandalone(fallbackRef.current);
    };
    window.addEventListener(nativeBackEvent, handleNativeBack);
    // Must pass the same function that was added, or the listener would outlive the page.
    return () => window.removeEventListener(nativeBackEvent, handleNativeBack);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title is a new page, which takes the focus again
  useEffect(() => {
    // The heading takes focus from code only, through its tabIndex of -1, and the page does not
    // scroll to it.
    headingRef.current?.focus({ preventScroll: true });
  }, [title]);

  const handleBackClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // A modified click stays with the browser, which follows the link's href: the fallback path,
    // not the previous page.
    if (isModifiedClick(event)) return;
    event.preventDefault();
    goBackStandalone(fallback);
  };

  return (
    <div
      data-slot="standalone-page"
      className="min-h-dvh bg-background pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] text-foreground"
    >
      <header className="sticky top-0 z-10 border-border border-b bg-background/85 pt-[env(safe-area-inset-top)] backdrop-blur">
        <div className={`${columnClass} flex h-14 items-center justify-between gap-4`}>
          <a
            href={fallback}
            onClick={handleBackClick}
            data-slot="standalone-back"
            className="-ml-2 inline-flex items-center gap-1.5 rounded-full px-2 py-1.5 font-medium text-sm outline-none hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <ArrowLeftIcon aria-hidden="true" className="size-4" />
            {t('legal.back')}
          </a>
          <StandaloneLink
            to="/"
            aria-label={t('brand')}
            className="inline-flex items-center gap-2 rounded-lg text-lg outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <BrandLogo size={28} aria-hidden="true" />
            <Wordmark name={t('brand')} aria-hidden="true" />
          </StandaloneLink>
        </div>
      </header>
      <main className={`${columnClass} flex flex-col gap-6 pt-8 pb-12`}>
        <h1 ref={headingRef} tabIndex={-1} className="font-extrabold text-3xl tracking-tight outline-none">
          {title}
        </h1>
        {children}
        <LegalFooterLinks className="mt-4 border-border border-t pt-6" />
      </main>
    </div>
  );
}
