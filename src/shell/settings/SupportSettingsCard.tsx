/*
 * Shows three contact links: an email, a support chat with a translated opening message, and an
 * email for suggestions. The addresses come from the build settings and the link helpers turn them
 * into hrefs. Only the chat link has a click handler, chosen for the platform the card runs on.
 */
import { LifeBuoyIcon, LightbulbIcon, MailIcon, MessageCircleIcon } from 'lucide-react';
import { nativePlatform } from '@/core/device/nativeBridge';
import type { NativeStartupOptions } from '@/core/device/nativeStartup';
import { useI18n } from '@/core/i18n/I18nProvider';
import { makerContactEmail, makerSupportChatUrl } from '@/core/settings/buildSettings';
import { buttonVariants } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { externalLinkClick } from '@/shell/ui/externalLinkClick';
import { mailHref, supportChatHref } from './supportLinks';

export interface SupportSettingsCardProps {
  /** The device the card runs on; the app shell's or the browser's unless given. */
  device?: NativeStartupOptions;
}

/**
 * Gives plain anchors the look of outline buttons while they stay real links; computed once, as it
 * depends on no props.
 */
const linkButtonClass = mergeClassNames(buttonVariants({ variant: 'outline' }), 'justify-start');

export function SupportSettingsCard({ device }: SupportSettingsCardProps) {
  const { t } = useI18n();
  // The platform falls back to the native one, while `device` is passed on as given, possibly
  // undefined. The link keeps its `href` and new-tab target besides this handler, and `noopener`
  // denies the opened page a handle on this window.
  const handleChatClick = externalLinkClick(device?.platform ?? nativePlatform, device);
  return (
    <Card data-slot="support-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <LifeBuoyIcon className="size-4" aria-hidden="true" />
          {t('settings.support')}
        </CardTitle>
        <CardDescription>{t('settings.supportDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-2 sm:flex-row sm:flex-wrap">
        <a href={mailHref(makerContactEmail)} className={linkButtonClass}>
          <MailIcon aria-hidden="true" />
          {makerContactEmail}
        </a>
        <a
          href={supportChatHref(makerSupportChatUrl, t('settings.whatsappMessage'))}
          target="_blank"
          rel="noopener noreferrer"
          onClick={handleChatClick}
          className={linkButtonClass}
        >
          <MessageCircleIcon aria-hidden="true" />
          {t('settings.whatsapp')}
        </a>
        <a href={mailHref(makerContactEmail, t('settings.sendSuggestion'))} className={linkButtonClass}>
          <LightbulbIcon aria-hidden="true" />
          {t('settings.sendSuggestion')}
        </a>
      </CardContent>
    </Card>
  );
}
