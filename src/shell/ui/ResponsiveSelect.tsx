/*
 * Shows one select in two forms: the platform's own below 640 px, and a button with a pop-up list
 * from there up. Both read the same current value and report through `choose`, so crossing the
 * width keeps the choice. The pop-up list gets the value and the trigger's ref, and answers with a
 * selection or a reason for closing; whether it is open is decided here.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import { NativeSelect, SelectChevron, selectFieldClasses } from './NativeSelect';
import { type SelectCloseReason, SelectListbox, type SelectOption } from './SelectListbox';

export type { SelectOption };

export interface ResponsiveSelectProps {
  /** When given, the control is controlled. */
  value?: string;
  /**
   * Read on the first render only; later changes to it have no effect.
   */
  defaultValue?: string;
  onValueChange?: (value: string) => void;
  options: readonly SelectOption[];
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  /**
   * Classes for the pop-up list; the native form does not use them.
   */
  contentClassName?: string;
  'aria-label'?: string;
}

const WIDE_QUERY = '(min-width: 640px)';

export function ResponsiveSelect({
  value,
  defaultValue,
  onValueChange,
  options,
  placeholder,
  disabled = false,
  className,
  contentClassName,
  'aria-label': ariaLabel,
}: ResponsiveSelectProps) {
  const { t } = useI18n();
  const wide = useMediaQuery(WIDE_QUERY);
  // Strips the colons of React's ids; the list receives the result as the prefix for its option
  // ids.
  const uid = useId().replace(/:/g, '');
  const triggerRef = useRef<HTMLButtonElement>(null);
  const [uncontrolled, setUncontrolled] = useState(defaultValue);
  const [open, setOpen] = useState(false);

  // `??` keeps an empty string, so `value=""` is a controlled control with nothing chosen and does
  // not fall through to the stored value.
  const current = value ?? uncontrolled ?? '';
  const chosen = options.find((option) => option.value === current);
  // The translated prompt stands in only for an empty value. A value such as "pt" that no option
  // has gets no text unless the caller gave a placeholder.
  const shownPlaceholder = placeholder ?? (current === '' ? t('app.select') : undefined);

  // Without this reset, a list open at 1024 px would reappear when the window went down to 500 and
  // back up.
  useEffect(() => {
    if (!wide) setOpen(false);
  }, [wide]);

  const choose = (next: string) => {
    // A controlled control stores nothing: it shows the new choice only once the parent passes it
    // back as `value`.
    if (value === undefined) setUncontrolled(next);
    onValueChange?.(next);
  };

  const close = useCallback((reason: SelectCloseReason) => {
    setOpen(false);
    // Other reasons leave the focus alone, so a press elsewhere on the page does not have it
    // pulled back to the trigger.
    if (reason === 'keyboard') triggerRef.current?.focus();
  }, []);

  // A choice hands the focus back to the trigger however it was made: the option it was on is gone.
  const handleSelect = (next: string) => {
    choose(next);
    close('keyboard');
  };

  if (!wide) {
    return (
      <div data-slot="responsive-select" className="w-full">
        <NativeSelect
          data-slot="responsive-select-native"
          // With no match React would pick the first enabled option; the empty entry must show instead.
          value={chosen ? current : ''}
          disabled={disabled}
          aria-label={ariaLabel}
          onChange={(event) => choose(event.target.value)}
          className={mergeClassNames('h-11', className)}
        >
          {!chosen && (
            <option value="" disabled>
              {shownPlaceholder ?? ''}
            </option>
          )}
          {options.map((option) => (
            <option key={option.value} value={option.value} disabled={option.disabled}>
              {option.label}
            </option>
          ))}
        </NativeSelect>
      </div>
    );
  }

  return (
    <div data-slot="responsive-select" className="relative w-full">
      <button
        ref={triggerRef}
        type="button"
        data-slot="responsive-select-trigger"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={ariaLabel}
        disabled={disabled}
        onClick={() => setOpen((isOpen) => !isOpen)}
        className={mergeClassNames(selectFieldClasses, 'flex h-11 items-center', className)}
      >
        <span className={mergeClassNames('min-w-0 flex-1 truncate', !chosen && 'text-muted-foreground')}>
          {chosen ? chosen.label : (shownPlaceholder ?? '')}
        </span>
        <SelectChevron className={open && 'rotate-180'} />
      </button>
      {open && (
        <SelectListbox
          uid={uid}
          value={current}
          options={options}
          onSelect={handleSelect}
          onClose={close}
          triggerRef={triggerRef}
          className={contentClassName}
        />
      )}
    </div>
  );
}
