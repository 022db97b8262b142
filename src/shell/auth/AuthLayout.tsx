/*
 * Supplies the frame and the brand block for the authentication screens. The frame centres
 * whatever it is given on a full-height page, and the brand block, placed inside it by the screen,
 * shows the logo, the product name and a link to the maker's site.
 */
import type { MouseEvent, ReactNode } from 'react';
import { isNativeApp } from '@/core/device/nativeBridge';
import { openExternal } from '@/core/device/nativeStartup';
import { useI18n } from '@/core/i18n/I18nProvider';
import { makerSiteUrl } from '@/core/settings/buildSettings';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { productName } from '@/core/ui/brandColors';
import { SignatureLabel } from '@/core/ui/MakerSignature';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Wordmark } from '@/core/ui/Wordmark';

export function AuthPage({ slot, children }: { slot: string; children: ReactNode }) {
  // Each padding adds the device's safe-area inset to a fixed space: with insets of 0, 2rem remain
  // above and below and 1rem at each side.
  return (
    <main
      data-slot={slot}
      className={mergeClassNames(
        'relative flex min-h-dvh w-full select-none flex-col items-center justify-center gap-6 bg-background px-4',
        'pt-[calc(env(safe-area-inset-top)+2rem)] pr-[calc(env(safe-area-inset-right)+1rem)]',
        'pb-[calc(env(safe-area-inset-bottom)+2rem)] pl-[calc(env(safe-area-inset-left)+1rem)]',
      )}
    >
      {children}
    </main>
  );
}

export function AuthBrand() {
  const { t } = useI18n();
  // In the app shell the page itself opens the link, which the shell hands to the system browser.
  const handleMakerClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // In a browser the handler steps aside, and the anchor opens its new tab by itself.
    if (!isNativeApp) return;
    // Cancels the anchor's own navigation, so that the link is opened once, by the call below.
    event.preventDefault();
    openExternal(makerSiteUrl);
  };
  return (
    <div data-slot="auth-brand" className="flex flex-col items-center text-center">
      <BrandLogo size={56} shape="circle" className="size-14 sm:size-16" />
      <h1 className="mt-3 text-[1.75rem] text-foreground leading-none">
        <Wordmark name={productName} />
      </h1>
      <a
        href={makerSiteUrl}
        target="_blank"
        rel="noopener noreferrer"
        onClick={handleMakerClick}
        className="mt-2 rounded-sm text-muted-foreground text-xs no-underline outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <SignatureLabel label={t('app.productOf')} />
      </a>
    </div>
  );
}
