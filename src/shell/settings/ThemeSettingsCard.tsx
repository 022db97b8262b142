/*
 * Lets the user choose between the light, dark and system themes. The theme itself is held by the
 * theme provider; this card shows its value and passes a choice back. The only state kept here is
 * whether the first render is over.
 */
import { MonitorIcon, MoonIcon, PaletteIcon, SunIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { useTheme } from '@/core/i18n/themeProvider';
import { parseThemeMode } from '@/core/i18n/themeState';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { SegmentedControl } from '@/shell/ui/SegmentedControl';

export function ThemeSettingsCard() {
  const { t } = useI18n();
  const { theme, setTheme } = useTheme();
  // The first render shows `system`, as the page painted before the stored theme was read.
  const [mounted, setMounted] = useState(false);
  // Effects run after the first commit, so this causes a second render that selects the real
  // theme.
  useEffect(() => setMounted(true), []);

  // The control's value goes through `parseThemeMode` before it is set, so the provider receives a
  // parsed mode and not the raw choice.
  return (
    <Card data-slot="theme-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <PaletteIcon className="size-4" aria-hidden="true" />
          {t('settings.theme')}
        </CardTitle>
        <CardDescription>{t('settings.themeDesc')}</CardDescription>
      </CardHeader>
      <CardContent>
        <SegmentedControl
          aria-label={t('settings.theme')}
          fullWidth
          value={mounted ? theme : 'system'}
          onChange={(value) => setTheme(parseThemeMode(value))}
          options={[
            { value: 'light', label: t('settings.themeLight'), icon: SunIcon },
            { value: 'dark', label: t('settings.themeDark'), icon: MoonIcon },
            { value: 'system', label: t('settings.themeSystem'), icon: MonitorIcon },
          ]}
        />
      </CardContent>
    </Card>
  );
}
