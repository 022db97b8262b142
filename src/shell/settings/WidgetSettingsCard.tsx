/*
 * Lets the user pick a kind of widget and ask the device to pin it. The chosen kind is kept in
 * state and passed to `requestWidgetPin` together with the platform when the button is pressed. A
 * request that isn't taken up leads to a help message, a thrown error to the generic one.
 */
import { LayoutGridIcon, LoaderCircleIcon, PlusIcon } from 'lucide-react';
import { useRef, useState } from 'react';
import { toast } from 'sonner';
import { nativePlatform } from '@/core/device/nativeBridge';
import type { NativePlatform } from '@/core/device/nativePlatform';
import { hasWidgets, requestWidgetPin } from '@/core/device/widgetPlatform';
import { isWidgetKind, type WidgetKind, widgetKinds } from '@/core/device/widgetTypes';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/shell/ui/Card';
import { ResponsiveSelect } from '@/shell/ui/ResponsiveSelect';

export interface WidgetSettingsCardProps {
  /** The device; the app shell's or the browser's unless given. */
  platform?: NativePlatform;
}

/** Widgets exist only in the Android app; elsewhere the card is not there. */
export function WidgetSettingsCard({ platform = nativePlatform }: WidgetSettingsCardProps) {
  const { t } = useI18n();
  const [kind, setKind] = useState<WidgetKind>('n-agenda');
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` waits for a render; a second press in between is stopped by this
  // and not by the disabled button.
  const busyRef = useRef(false);
  // Has to stay below the hooks: React needs the same hooks in the same order at every render,
  // whatever the platform.
  if (!hasWidgets(platform)) return null;

  async function handleAdd() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A falsy answer isn't treated as an error: the toast is an informational one with help
      // about the launcher.
      if (!(await requestWidgetPin(kind, platform))) toast.info(t('widgets.launcherHelp'));
    } catch {
      toast.error(t('app.errGeneric'));
    } finally {
      // Released together with the state in every case, so a failed request can be repeated.
      busyRef.current = false;
      setBusy(false);
    }
  }

  return (
    <Card data-slot="widget-settings-card">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <LayoutGridIcon className="size-4" aria-hidden="true" />
          {t('widgets.heading')}
        </CardTitle>
        <CardDescription>{t('widgets.description')}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        <div className="flex flex-col gap-2 sm:flex-row">
          <ResponsiveSelect
            aria-label={t('widgets.widget')}
            className="sm:flex-1"
            value={kind}
            options={widgetKinds.map((value) => ({ value, label: t(`widgets.names.${value}`) }))}
            onValueChange={(value) => {
              // The select hands back a plain value; one that isn't a known kind is ignored and
              // the previous choice stays.
              if (isWidgetKind(value)) setKind(value);
            }}
          />
          <Button disabled={busy} onClick={() => void handleAdd()} className="h-11">
            {busy ? (
              <LoaderCircleIcon className="animate-spin" aria-hidden="true" />
            ) : (
              <PlusIcon aria-hidden="true" />
            )}
            {t('widgets.add')}
          </Button>
        </div>
        <p className="text-muted-foreground text-xs">{t('widgets.configureHelp')}</p>
        <p className="text-muted-foreground text-xs">{t('widgets.privacyHelp')}</p>
      </CardContent>
    </Card>
  );
}
