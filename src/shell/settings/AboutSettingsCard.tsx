/*
 * Renders the settings card with the product's name and version, a link to the author's site, the
 * legal pages, a collapsible changelog and a link to the support page. Whether the changelog is
 * open is the one piece of state; the rest comes from constants, translated texts and the optional
 * device. The app's own pages are reached through StandaloneLink, while the author's site is a
 * plain anchor whose click runs through a handler made for the current platform.
 */
import { ChevronDownIcon, HeartIcon, InfoIcon } from 'lucide-react';
import { useId, useState } from 'react';
import { nativePlatform } from '@/core/device/nativeBridge';
import type { NativeStartupOptions } from '@/core/device/nativeStartup';
import { useI18n } from '@/core/i18n/I18nProvider';
import { standaloneRoutes } from '@/core/routes/appRoutes';
import { authorSiteUrl } from '@/core/settings/buildSettings';
import { Button, buttonVariants } from '@/core/ui/Button';
import { productName } from '@/core/ui/brandColors';
import { MakerSignatureLink } from '@/core/ui/MakerSignature';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Wordmark } from '@/core/ui/Wordmark';
import { StandaloneLink } from '@/shell/pages/StandaloneLink';
import { Card, CardContent, CardHeader, CardTitle } from '@/shell/ui/Card';
import { externalLinkClick } from '@/shell/ui/externalLinkClick';
import { APP_VERSION, releaseKey, releaseVersions } from './releaseNotes';

export interface AboutSettingsCardProps {
  /** The device the card runs on; the app shell's or the browser's unless given. */
  device?: NativeStartupOptions;
}

/**
 * Built once when the module loads, because it depends on no props; the legal links share the
 * resulting class string.
 */
const smallGhost = buttonVariants({ variant: 'ghost', size: 'sm' });

/**
 * With "as const" each key keeps its literal type, so t(key) is checked against the known message
 * keys. The route also serves as the React key in the list, so two entries must not share one.
 */
const legalLinks = [
  { to: standaloneRoutes.privacy, key: 'settings.privacyPolicy' },
  { to: standaloneRoutes.terms, key: 'settings.terms' },
  { to: standaloneRoutes.cookies, key: 'legal.cookies' },
] as const;

export function AboutSettingsCard({ device }: AboutSettingsCardProps) {
  const { t } = useI18n();
  // Starts closed on each mount, as the choice is not stored.
  const [changelogOpen, setChangelogOpen] = useState(false);
  // A generated id lets aria-controls name this card's own list even if the card is rendered twice
  // on a page.
  const changelogId = useId();
  // A given device's platform wins; without one, nativePlatform is used and the second argument is
  // undefined.
  const handleAuthorClick = externalLinkClick(device?.platform ?? nativePlatform, device);

  // The changelog follows the order of releaseVersions and uses the version as React key, so
  // versions must be unique. A new version also needs a message under the key that releaseKey
  // returns for it.
  return (
    <Card data-slot="about-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <InfoIcon className="size-4" aria-hidden="true" />
          {t('settings.about')}
        </CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col divide-y *:py-4 *:first:pt-0 *:last:pb-0">
        <div className="flex flex-col gap-2">
          <Wordmark name={productName} className="text-2xl" />
          <p className="text-muted-foreground text-sm">
            {t('settings.version', { version: APP_VERSION })}
            <span aria-hidden="true"> · </span>
            <a
              href={authorSiteUrl}
              target="_blank"
              rel="noopener noreferrer"
              onClick={handleAuthorClick}
              className="text-primary underline-offset-4 hover:underline"
            >
              {t('settings.byAuthor')}
            </a>
          </p>
          <p className="text-muted-foreground text-xs">{t('settings.privacy')}</p>
        </div>
        <div>
          <MakerSignatureLink label={t('app.productBy')} size={28} />
        </div>
        <nav aria-label={t('settings.about')} className="flex flex-wrap gap-1">
          {legalLinks.map(({ to, key }) => (
            <StandaloneLink key={to} to={to} className={smallGhost}>
              {t(key)}
            </StandaloneLink>
          ))}
        </nav>
        <div className="flex flex-col gap-2">
          <Button
            variant="ghost"
            className="self-start"
            aria-expanded={changelogOpen}
            aria-controls={changelogId}
            onClick={() => setChangelogOpen((open) => !open)}
          >
            {t('settings.changelog')}
            <ChevronDownIcon
              aria-hidden="true"
              className={mergeClassNames('transition-transform', changelogOpen && 'rotate-180')}
            />
          </Button>
          {changelogOpen && (
            <ul id={changelogId} data-slot="changelog" className="flex list-disc flex-col gap-1 pl-5 text-sm">
              {releaseVersions.map((version) => (
                <li key={version}>{`${version} — ${t(releaseKey(version))}`}</li>
              ))}
            </ul>
          )}
        </div>
        <div className="flex flex-col items-start gap-2">
          <p className="text-muted-foreground text-sm">{t('settings.supportProjectDesc')}</p>
          <StandaloneLink to={standaloneRoutes.support} className={buttonVariants({ variant: 'ghost' })}>
            <HeartIcon aria-hidden="true" />
            {t('settings.supportProject')}
          </StandaloneLink>
        </div>
      </CardContent>
    </Card>
  );
}
