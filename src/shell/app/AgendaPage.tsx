/*
 * Draws the frame the agenda's views share: a scrolling page with the heading, the tab strip and,
 * below them, the view passed as children. The tab prop only marks the active tab; it does not
 * choose the content, so the caller has to derive both from the same value, as AgendaRoute does.
 */
import { CalendarIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { AgendaView } from '@/core/routes/appRoutes';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { pageContainerClass } from '@/shell/ui/pageContainer';
import { AgendaTabs } from './AgendaTabs';

export function AgendaPage({ tab, children }: { tab: AgendaView; children: ReactNode }) {
  const { t } = useI18n();
  return (
    <div data-slot="agenda-page" className="h-full overflow-y-auto overscroll-contain bg-background">
      <div className={mergeClassNames(pageContainerClass, 'gap-4')}>
        <div className="flex flex-col gap-1">
          <h1 className="flex items-center gap-2 font-bold font-heading text-2xl tracking-tight">
            <CalendarIcon aria-hidden="true" className="size-6 text-primary" />
            {t('agenda.heading')}
          </h1>
          <p className="text-muted-foreground text-sm">{t('agenda.subtitle')}</p>
        </div>
        <AgendaTabs active={tab} />
        {children}
      </div>
    </div>
  );
}
