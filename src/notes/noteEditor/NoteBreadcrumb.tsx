/*
 * Draws a trail of labels with a chevron before each one but the first, as buttons where an item
 * can be followed and as plain text elsewhere.
 */
import { ChevronRightIcon } from 'lucide-react';
import { Fragment } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';

export interface BreadcrumbItem {
  label: string;
  /**
   * Undefined may be passed explicitly, so a caller can hand over an optional handler as it is.
   */
  onClick?: (() => void) | undefined;
  /**
   * Wins over `onClick`: an active item is plain text even with a handler.
   */
  active?: boolean;
}

export function NoteBreadcrumb({ items }: { items: readonly BreadcrumbItem[] }) {
  const { t } = useI18n();
  return (
    <nav
      aria-label={t('editor.breadcrumb')}
      className="flex min-w-0 items-center gap-1 text-muted-foreground text-sm"
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the trail is fixed, space first and section second
        <Fragment key={index}>
          {index > 0 && <ChevronRightIcon aria-hidden="true" className="size-3.5 shrink-0" />}
          {item.onClick && !item.active ? (
            <button type="button" className="truncate hover:text-foreground" onClick={item.onClick}>
              {item.label}
            </button>
          ) : (
            <span className="truncate">{item.label}</span>
          )}
        </Fragment>
      ))}
    </nav>
  );
}
