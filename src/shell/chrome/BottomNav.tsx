/*
 * Draws the bar of main destinations fixed to the bottom of the screen below the lg breakpoint,
 * and owns the open state of the sheet behind its last button. The items of nav.bottom become
 * links; the More button sets moreOpen, and MoreSheet reports closing back through onOpenChange.
 * The parent decides what counts as current: active judges an item, and moreActive marks the
 * button.
 */
import { EllipsisIcon } from 'lucide-react';
import { useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { MORE_SHEET_ID, MoreSheet } from './MoreSheet';
import type { NavConfig, NavItem } from './navConfig';
import type { NavLinkComponent } from './useNavLink';
import type { ShellActions } from './useShellActions';

/**
 * Shared by the links and the More button, so that both kinds of cell keep one size and focus
 * ring; the colours come from itemLook.
 */
const itemClass =
  'flex min-h-12 flex-col items-center justify-center gap-1 rounded-xl px-1 py-1.5 font-bold text-[11px] leading-none outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 motion-reduce:transition-none';

function itemLook(current: boolean): string {
  return current ? 'bg-primary text-primary-foreground' : 'text-muted-foreground hover:text-foreground';
}

export function BottomNav({
  nav,
  active,
  moreActive,
  actions,
  hidden = false,
  NavLink,
}: {
  nav: NavConfig;
  active: (item: NavItem) => boolean;
  moreActive: boolean;
  actions: ShellActions;
  /**
   * Takes the bar away below the sm breakpoint only: from sm up to lg it still shows. The sheet is
   * rendered beside the bar, so hiding the bar does not close it.
   */
  hidden?: boolean;
  NavLink: NavLinkComponent;
}) {
  const { t } = useI18n();
  const [moreOpen, setMoreOpen] = useState(false);
  return (
    <>
      <nav
        aria-label={t('nav.main')}
        data-slot="bottom-nav"
        className={mergeClassNames(
          'fixed inset-x-0 bottom-0 z-30 border-t bg-background/90 pr-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] backdrop-blur supports-[backdrop-filter]:bg-background/75 lg:hidden',
          hidden && 'max-sm:hidden',
        )}
      >
        <div className="mx-auto grid max-w-[32rem] grid-cols-4 gap-1 px-2 py-1.5">
          {nav.bottom.map((item) => {
            // Asked once per item, so the colours and aria-current cannot disagree. With three
            // items the More button completes the four-column row; a fourth item would push it to
            // a second row.
            const current = active(item);
            const Icon = item.icon;
            return (
              <NavLink
                key={item.key ?? item.href}
                href={item.href}
                aria-current={current ? 'page' : undefined}
                className={mergeClassNames(itemClass, itemLook(current))}
              >
                <Icon aria-hidden="true" className="size-5" />
                <span className="max-w-full truncate">{t(item.labelKey)}</span>
              </NavLink>
            );
          })}
          <button
            type="button"
            aria-expanded={moreOpen}
            aria-haspopup="dialog"
            aria-controls={MORE_SHEET_ID}
            aria-current={moreActive ? 'page' : undefined}
            onClick={() => setMoreOpen(true)}
            className={mergeClassNames(itemClass, itemLook(moreActive))}
          >
            <EllipsisIcon aria-hidden="true" className="size-5" />
            <span className="max-w-full truncate">{t('nav.more')}</span>
          </button>
        </div>
      </nav>
      <MoreSheet open={moreOpen} onOpenChange={setMoreOpen} nav={nav} actions={actions} active={active} />
    </>
  );
}
