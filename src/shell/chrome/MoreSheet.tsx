/*
 * Lists the destinations of nav.more by group in a sheet that rises from the bottom edge. The
 * parent owns the open state: the sheet's own closing and a chosen item both report through
 * onOpenChange. A choice either scrolls the current page to the top or navigates through the
 * shell's actions. Opening does not move focus by itself, because onOpenAutoFocus is cancelled.
 */
import { CheckIcon, ChevronRightIcon } from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { SheetContent } from '@/shell/ui/SheetContent';
import { isCurrentUrl, type NavConfig, type NavItem, scrollToTop } from './navConfig';
import type { ShellActions } from './useShellActions';

/**
 * Shared with the button that opens the sheet, whose aria-controls must name this same id.
 */
export const MORE_SHEET_ID = 'shell-more-sheet';

// Each item of the sheet has a one-line description under the key of its label plus "Desc".
function descriptionKeyOf(labelKey: MessageKey): MessageKey {
  // The label "nav.more" would give "nav.moreDesc". The cast hides a missing key from the type
  // checker, so a new item needs its description message added along with its label.
  return `${labelKey}Desc` as MessageKey;
}

export function MoreSheet({
  open,
  onOpenChange,
  nav,
  actions,
  active,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  nav: NavConfig;
  actions: ShellActions;
  active: (item: NavItem) => boolean;
}) {
  const { t } = useI18n();
  // The items are buttons rather than links, so this handler does the whole navigation.
  const choose = (item: NavItem) => {
    // Comes before the branch so that the sheet closes on both paths, also when the chosen page is
    // already showing.
    onOpenChange(false);
    // Asks about the URL, not about active: an item can be marked current while its href differs,
    // and choosing it then still navigates.
    if (isCurrentUrl(item.href)) {
      scrollToTop();
      return;
    }
    // Modals are dismissed before the route changes. The action is optional, and a shell that does
    // not supply it goes straight to replace.
    actions.dismissModals?.();
    actions.replace(item.href);
  };
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        id={MORE_SHEET_ID}
        side="bottom"
        onOpenAutoFocus={(event) => event.preventDefault()}
        className="mx-auto max-h-[90dvh] w-full max-w-[32rem] gap-0 rounded-t-2xl"
      >
        <SheetHeader>
          <SheetTitle>{t('more.title')}</SheetTitle>
          <SheetDescription className="sr-only">{t('more.title')}</SheetDescription>
        </SheetHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
          {nav.more.map((group) => (
            <section key={group.titleKey} className="mb-2">
              <h3 className="px-2 pb-1 font-semibold text-[11px] text-muted-foreground uppercase tracking-wide">
                {t(group.titleKey)}
              </h3>
              <ul className="flex flex-col gap-1">
                {group.items.map((item) => {
                  // One answer drives aria-current, the tint, the icon's colours and the choice
                  // between check mark and chevron, so they cannot drift apart.
                  const current = active(item);
                  const Icon = item.icon;
                  return (
                    <li key={item.key ?? item.href}>
                      <button
                        type="button"
                        aria-current={current ? 'page' : undefined}
                        onClick={() => choose(item)}
                        className={mergeClassNames(
                          'flex w-full items-center gap-3 rounded-xl p-2 text-left outline-none transition-colors hover:bg-muted focus-visible:ring-[3px] focus-visible:ring-ring/50 motion-reduce:transition-none',
                          current && 'bg-primary/10',
                        )}
                      >
                        <span
                          className={mergeClassNames(
                            'flex size-10 shrink-0 items-center justify-center rounded-xl',
                            current ? 'bg-primary text-primary-foreground' : 'bg-muted text-foreground',
                          )}
                        >
                          <Icon aria-hidden="true" className="size-5" />
                        </span>
                        <span className="flex min-w-0 flex-1 flex-col">
                          <span className="truncate font-medium text-sm">{t(item.labelKey)}</span>
                          <span className="truncate text-muted-foreground text-xs">
                            {t(descriptionKeyOf(item.labelKey))}
                          </span>
                        </span>
                        {current ? (
                          <CheckIcon aria-hidden="true" className="size-4 text-primary" />
                        ) : (
                          <ChevronRightIcon aria-hidden="true" className="size-4 text-muted-foreground" />
                        )}
                      </button>
                    </li>
                  );
                })}
              </ul>
            </section>
          ))}
        </div>
      </SheetContent>
    </Sheet>
  );
}
