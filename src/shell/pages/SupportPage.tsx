/*
 * Asks for support of the project: an introduction, a list of what the money is used for, a button
 * to the donation page and a link to the maker's project page. Both links leave the app and share
 * one click handler, built for the platform the page runs on. Their addresses come from the build
 * settings. Back falls to the settings page when there is no earlier entry.
 */
import {
  ClockIcon,
  ExternalLinkIcon,
  HeartIcon,
  type LucideIcon,
  ServerIcon,
  SmartphoneIcon,
} from 'lucide-react';
import { nativePlatform } from '@/core/device/nativeBridge';
import type { NativeStartupOptions } from '@/core/device/nativeStartup';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { AppRoutes } from '@/core/routes/appRoutes';
import { makerDonationUrl, makerProjectUrl } from '@/core/settings/buildSettings';
import { buttonVariants } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { externalLinkClick } from '@/shell/ui/externalLinkClick';
import { StandalonePage } from './StandalonePage';

/**
 * Each entry pairs a message with its icon and is shown in this order; the message key doubles as
 * the React key, so it may not repeat.
 */
const uses: ReadonlyArray<{ key: MessageKey; icon: LucideIcon }> = [
  { key: 'support.useInfra', icon: ServerIcon },
  { key: 'support.usePlay', icon: SmartphoneIcon },
  { key: 'support.useTime', icon: ClockIcon },
];

/**
 * Nothing is required: the standalone screen renders the page without any device.
 */
export interface SupportPageProps {
  /** The device the page runs on; the app shell's or the browser's unless given. */
  device?: NativeStartupOptions;
}

export function SupportPage({ device }: SupportPageProps) {
  const { t } = useI18n();
  // Only a missing platform falls back to the detected one, so a device that leaves it out still
  // reaches the click handler with its other options.
  const platform = device?.platform ?? nativePlatform;
  // One handler serves both links. They keep their href, target and rel, so they remain ordinary
  // links wherever the handler leaves the click to the browser.
  const handleExternalClick = externalLinkClick(platform, device);
  return (
    <StandalonePage title={t('support.title')} fallbackPath={AppRoutes.settings}>
      <p className="leading-relaxed">{t('support.intro')}</p>
      <section className="flex flex-col gap-3 rounded-xl bg-card p-5 text-card-foreground ring-1 ring-foreground/10">
        <h2 className="font-bold text-lg">{t('support.usesTitle')}</h2>
        <ul className="flex flex-col gap-3">
          {uses.map(({ key, icon: Icon }) => (
            <li key={key} className="flex items-start gap-3 text-sm">
              <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-primary" />
              <span>{t(key)}</span>
            </li>
          ))}
        </ul>
      </section>
      <p className="text-muted-foreground text-sm leading-relaxed">{t('support.transparency')}</p>
      <div className="flex flex-col items-start gap-2">
        <a
          href={makerDonationUrl}
          target="_blank"
          rel="noopener noreferrer"
          onClick={handleExternalClick}
          data-slot="support-cta"
          className={mergeClassNames(buttonVariants({ size: 'lg' }), 'h-11 px-6')}
        >
          <HeartIcon aria-hidden="true" />
          {t('support.cta')}
        </a>
        <p className="text-muted-foreground text-xs">{t('support.note')}</p>
      </div>
      <a
        href={makerProjectUrl}
        target="_blank"
        rel="noopener noreferrer"
        onClick={handleExternalClick}
        data-slot="support-more"
        className="inline-flex items-center gap-1.5 self-start rounded-sm font-medium text-primary text-sm underline-offset-4 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        {t('support.more')}
        <ExternalLinkIcon aria-hidden="true" className="size-3.5" />
      </a>
    </StandalonePage>
  );
}
