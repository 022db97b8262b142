/*
 * Shows a round settings button and, while open, a panel below it for choosing language and theme.
 * Both values live in their providers; this component keeps nothing but the open state. A language
 * button calls setLocale and closes the panel, while the segmented control passes its value
 * through parseThemeMode to setTheme and leaves the panel open. The panel is mounted only while
 * open.
 */
import {
  CheckIcon,
  GlobeIcon,
  type LucideIcon,
  MonitorIcon,
  MoonIcon,
  SettingsIcon,
  SunIcon,
} from 'lucide-react';
import { useId, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { useTheme } from '@/core/i18n/themeProvider';
import { parseThemeMode, type ThemeMode } from '@/core/i18n/themeState';
import { localeNames, type MessageKey, supportedLocales } from '@/core/i18n/translate';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { SegmentedControl } from '@/shell/ui/SegmentedControl';

/**
 * Holds message keys rather than texts because the list is built once, when the module loads. The
 * labels are translated during render, so they follow a language change. The array order is the
 * order of the segments.
 */
const themeChoices: ReadonlyArray<{ mode: ThemeMode; labelKey: MessageKey; icon: LucideIcon }> = [
  { mode: 'light', labelKey: 'settings.themeLight', icon: SunIcon },
  { mode: 'dark', labelKey: 'settings.themeDark', icon: MoonIcon },
  { mode: 'system', labelKey: 'settings.themeSystem', icon: MonitorIcon },
];

/**
 * Shared by the settings button and the language buttons, so that keyboard focus looks the same on
 * both.
 */
const focusRing = 'outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50';

// A plain disclosure rather than a menu: it stays open on an outside click or Escape, so the theme
// can be tried out, and closes only through its button or a language choice.
export function LocaleThemeMenu() {
  const { t, locale, setLocale } = useI18n();
  const { theme, setTheme } = useTheme();
  const [open, setOpen] = useState(false);
  // Links the button's aria-controls to the panel's id. A generated id keeps two menus on one page
  // from pointing at the same panel.
  const panelId = useId();

  return (
    <div data-slot="locale-theme-menu" className="relative">
      <button
        type="button"
        aria-label={t('nav.settings')}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((isOpen) => !isOpen)}
        className={mergeClassNames(
          'flex size-10 items-center justify-center rounded-full border border-border bg-background text-foreground transition-colors hover:bg-muted aria-expanded:bg-muted motion-reduce:transition-none',
          focusRing,
        )}
      >
        <SettingsIcon aria-hidden="true" className="size-5" />
      </button>
      {open ? (
        <div
          id={panelId}
          data-slot="locale-theme-panel"
          className="absolute top-full right-0 z-[60] mt-2 flex w-64 flex-col gap-4 rounded-2xl bg-popover p-2.5 text-popover-foreground shadow-lg ring-1 ring-foreground/10"
        >
          <fieldset className="m-0 flex min-w-0 flex-col gap-1 border-0 p-0">
            <legend className="flex items-center gap-2 px-2 pb-1 font-semibold text-muted-foreground text-xs">
              <GlobeIcon aria-hidden="true" className="size-3.5" />
              {t('settings.language')}
            </legend>
            {supportedLocales.map((code) => {
              // Drives the pressed state, the colours and the check mark together, so the choice
              // is not told by colour alone.
              const current = code === locale;
              return (
                <button
                  key={code}
                  type="button"
                  aria-pressed={current}
                  onClick={() => {
                    // Choosing the language already in use still runs both calls, so it also
                    // closes the panel. React batches the updates made in one click handler.
                    setLocale(code);
                    setOpen(false);
                  }}
                  className={mergeClassNames(
                    'flex items-center justify-between rounded-lg px-2 py-2 text-left text-sm transition-colors motion-reduce:transition-none',
                    current ? 'bg-primary text-primary-foreground' : 'hover:bg-muted',
                    focusRing,
                  )}
                >
                  {localeNames[code]}
                  {current ? <CheckIcon aria-hidden="true" className="size-4" /> : null}
                </button>
              );
            })}
          </fieldset>
          <SegmentedControl
            aria-label={t('settings.theme')}
            value={theme}
            onChange={(mode) => setTheme(parseThemeMode(mode))}
            options={themeChoices.map(({ mode, labelKey, icon }) => ({
              value: mode,
              label: t(labelKey),
              icon,
            }))}
            size="sm"
            fullWidth
            className="[&_button]:gap-1 [&_button]:px-1 [&_button]:text-xs [&_svg]:size-3.5"
          />
        </div>
      ) : null}
    </div>
  );
}
