/*
 * Draws the waiting state in two forms, both fixed over the whole window. The boot form is an
 * opaque page with logo, name and spinner, which the root shows while it starts and as its
 * Suspense fallback; the overlay form is a translucent, blurred layer that leaves the screen
 * beneath it visible. Both take their text from the i18n context and carry the status role, which
 * assistive technology treats as a live region.
 */
import { LoaderCircleIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { BrandLogo } from '@/core/ui/BrandLogo';
import { SignatureLabel } from '@/core/ui/MakerSignature';
import { Wordmark } from '@/core/ui/Wordmark';

export type AppLoaderVariant = 'boot' | 'overlay';

/**
 * Without a variant the opaque boot form is drawn, so a caller that wants the screen below to stay
 * visible must ask for the overlay.
 */
export function AppLoader({ variant = 'boot' }: { variant?: AppLoaderVariant }) {
  const { t } = useI18n();
  if (variant === 'overlay') {
    return (
      <div
        role="status"
        data-slot="app-loader"
        data-variant="overlay"
        className="fixed inset-0 z-50 flex flex-col items-center justify-center gap-3 bg-background/80 backdrop-blur-sm"
      >
        <LoaderCircleIcon aria-hidden="true" className="size-8 animate-spin text-primary" />
        <p className="animate-pulse text-muted-foreground text-sm">{t('app.loading')}</p>
      </div>
    );
  }
  // Drawn where the page's static splash draws the same logo and name, so the swap does not jump.
  return (
    <div
      role="status"
      data-slot="app-loader"
      data-variant="boot"
      className="fixed inset-0 z-50 flex flex-col items-center justify-center bg-background pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)]"
    >
      <BrandLogo size={56} shape="circle" />
      <Wordmark name={t('brand')} className="mt-3 text-foreground" style={{ fontSize: 24 }} />
      <SignatureLabel label={t('app.productOf')} className="mt-1.5 text-muted-foreground text-xs" />
      <div className="mt-8 flex flex-col items-center gap-2">
        <LoaderCircleIcon aria-hidden="true" className="size-5 animate-spin text-muted-foreground" />
        <p className="text-muted-foreground text-xs">{t('app.loading')}</p>
      </div>
    </div>
  );
}
