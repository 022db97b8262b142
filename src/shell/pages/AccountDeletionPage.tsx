/*
 * Shows how to have an account deleted: numbered steps inside the app, a mail link for a request
 * from outside it, and what the deletion covers, with a link to the privacy page. The texts come
 * from translation keys, while the mail's subject is a constant that does not follow the language.
 * The page brings its own Back target, so the frame does not derive one from the path.
 */
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { standaloneRoutes } from '@/core/routes/appRoutes';
import { makerContactEmail } from '@/core/settings/buildSettings';
import { StandaloneLink } from './StandaloneLink';
import { StandalonePage } from './StandalonePage';

// Spanish in every language, so that the requests are handled quickly.
export const ACCOUNT_DELETION_SUBJECT = 'Solicitud de eliminación de cuenta Ostrevo';

/**
 * The subject is percent-encoded, since it holds spaces and an accented letter: "de eliminación"
 * becomes "de%20eliminaci%C3%B3n". The address goes in as it stands, so it must already be valid
 * in a mailto link.
 */
export function accountDeletionMailto(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(ACCOUNT_DELETION_SUBJECT)}`;
}

/**
 * Rendered as a numbered list, so the order here is the order the reader follows. Each key also
 * serves as the React key and must stay unique.
 */
const inAppSteps: MessageKey[] = [
  'accountDeletion.inAppStep1',
  'accountDeletion.inAppStep2',
  'accountDeletion.inAppStep3',
];
/**
 * Rendered with bullets, in this order. A new item needs its message key here as well as its
 * translation.
 */
const scopeItems: MessageKey[] = [
  'accountDeletion.scopeItem1',
  'accountDeletion.scopeItem2',
  'accountDeletion.scopeItem3',
];

/**
 * Holds the layout and the ring's width but no colours: each section adds its own background and
 * ring colour, which is how the last one gets the destructive tint.
 */
const cardClass = 'flex flex-col gap-3 rounded-xl p-5 ring-1';

export function AccountDeletionPage() {
  const { t } = useI18n();
  return (
    <StandalonePage title={t('accountDeletion.title')} fallbackPath="/">
      <p className="leading-relaxed">{t('accountDeletion.intro')}</p>
      <section className={`${cardClass} bg-card text-card-foreground ring-foreground/10`}>
        <h2 className="font-bold text-lg">{t('accountDeletion.inAppTitle')}</h2>
        <ol className="flex list-decimal flex-col gap-2 pl-5 text-sm">
          {inAppSteps.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ol>
      </section>
      <section className={`${cardClass} bg-card text-card-foreground ring-foreground/10`}>
        <h2 className="font-bold text-lg">{t('accountDeletion.requestTitle')}</h2>
        <p className="text-sm">{t('accountDeletion.requestDesc')}</p>
        <a
          href={accountDeletionMailto(makerContactEmail)}
          data-slot="account-deletion-mail"
          className="self-start break-all rounded-sm font-medium text-primary underline-offset-4 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          {makerContactEmail}
        </a>
        <p className="text-muted-foreground text-sm">{t('accountDeletion.requestNote')}</p>
      </section>
      <section className={`${cardClass} bg-destructive/5 ring-destructive/30`}>
        <h2 className="font-bold text-destructive text-lg">{t('accountDeletion.scopeTitle')}</h2>
        <ul className="flex list-disc flex-col gap-2 pl-5 text-sm">
          {scopeItems.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
        <p className="text-sm">
          {t('accountDeletion.scopeExport')}{' '}
          <StandaloneLink
            to={standaloneRoutes.privacy}
            className="font-medium text-primary underline-offset-4 hover:underline"
          >
            {t('legal.privacy')}
          </StandaloneLink>
          .
        </p>
      </section>
      <p className="text-muted-foreground text-xs">{t('accountDeletion.localeNote')}</p>
    </StandalonePage>
  );
}
