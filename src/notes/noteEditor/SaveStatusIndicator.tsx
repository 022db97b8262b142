/*
 * Shows a note's save status as an icon with a translated label. The status selects one row of a
 * lookup table, and that row supplies the icon, the message key and the extra classes, so the
 * component needs no branches.
 */
import {
  CircleAlertIcon,
  CircleCheckIcon,
  CloudOffIcon,
  LoaderCircleIcon,
  type LucideIcon,
} from 'lucide-react';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { MessageKey } from '@/core/i18n/translate';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import type { NoteSaveStatus } from './noteEditorRules';

/**
 * Being a `Record` over the whole union, this table stops compiling if `NoteSaveStatus` gains a
 * value without a row here.
 */
const LOOKS: Record<NoteSaveStatus, { icon: LucideIcon; label: MessageKey; className: string }> = {
  saving: { icon: LoaderCircleIcon, label: 'editor.statusSaving', className: '[&_svg]:animate-spin' },
  syncing: { icon: LoaderCircleIcon, label: 'editor.statusSyncing', className: '[&_svg]:animate-spin' },
  local: { icon: CloudOffIcon, label: 'editor.statusLocal', className: 'text-amber-600 dark:text-amber-400' },
  saved: { icon: CircleCheckIcon, label: 'editor.statusSaved', className: '' },
  error: { icon: CircleAlertIcon, label: 'editor.statusError', className: 'text-destructive' },
};

/**
 * The label is rendered twice, but the `sm` breakpoint hides one copy at any width, so assistive
 * technology meets it once: narrow screens keep it for screen readers beside the bare icon.
 */
export function SaveStatusIndicator({ status }: { status: NoteSaveStatus }) {
  const { t } = useI18n();
  const look = LOOKS[status];
  const Icon = look.icon;
  return (
    <span
      role="status"
      aria-live="polite"
      data-slot="save-status"
      data-status={status}
      className={mergeClassNames(
        'inline-flex items-center gap-1 text-muted-foreground text-xs',
        look.className,
      )}
    >
      <Icon aria-hidden="true" className="size-3.5" />
      <span className="hidden sm:inline">{t(look.label)}</span>
      <span className="sr-only sm:hidden">{t(look.label)}</span>
    </span>
  );
}
