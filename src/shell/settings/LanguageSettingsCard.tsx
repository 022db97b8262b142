/*
 * Renders the settings card for choosing the interface language: the select shows the current
 * locale, and a pick goes through resolveLocale before it reaches setLocale.
 */
import { LanguagesIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { localeNames, supportedLocales } from '@/core/i18n/translate';
import { resolveLocale } from '@/core/text/locale';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { Label } from '@/shell/ui/Label';
import { ResponsiveSelect } from '@/shell/ui/ResponsiveSelect';

// Each language is named in itself, whatever the interface speaks.
const localeOptions = supportedLocales.map((locale) => ({ value: locale, label: localeNames[locale] }));

export function LanguageSettingsCard() {
  // The locale comes from the i18n context and is not copied into local state, so the select
  // follows a change made elsewhere. The titles come through t from the same context.
  const { t, locale, setLocale } = useI18n();
  return (
    <Card data-slot="language-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <LanguagesIcon className="size-4" aria-hidden="true" />
          {t('settings.language')}
        </CardTitle>
        <CardDescription>{t('settings.languageDesc')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-2">
        <Label>{t('settings.language')}</Label>
        <ResponsiveSelect
          aria-label={t('settings.language')}
          value={locale}
          options={localeOptions}
          onValueChange={(value) => setLocale(resolveLocale(value))}
        />
      </CardContent>
    </Card>
  );
}
