/*
 * Asks for one name in a bottom sheet and hands the trimmed text to its owner. What is typed lives
 * in local state, is refilled from `initialValue` on opening, and reaches `onConfirm` through the
 * form's submit. The sheet does not close by its own state: Cancel, or a confirm that did not
 * answer false, calls `onOpenChange(false)`, and the owner of `open` acts on it.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { SheetContent } from '@/shell/ui/SheetContent';

/**
 * Counted in UTF-16 units, as `maxLength` and `slice` both do, so many emoji use up two or more of
 * the 80.
 */
export const NAME_MAX_CHARS = 80;

export interface NameSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description?: string | undefined;
  label: string;
  placeholder?: string | undefined;
  initialValue?: string;
  confirmLabel: string;
  /** Answering false keeps the sheet open. */
  onConfirm: (name: string) => Promise<boolean | undefined> | boolean | undefined;
}

export function NameSheet({
  open,
  onOpenChange,
  title,
  description,
  label,
  placeholder,
  initialValue = '',
  confirmLabel,
  onConfirm,
}: NameSheetProps) {
  const { t } = useI18n();
  const fieldId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState(initialValue);
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once: two submits before the next render would both read the old
  // `busy`, and the name would be confirmed twice.
  const running = useRef(false);

  // Also runs when `initialValue` changes while the sheet is open, and then replaces what was
  // typed.
  useEffect(() => {
    if (open) setValue(initialValue);
  }, [open, initialValue]);

  // "  Work  " becomes "Work"; blanks alone become empty, which disables the submit button and
  // stops `handleSubmit`.
  const name = value.trim();

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (name === '' || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Undefined closes the sheet just as true does. A rejection skips the close, and `finally`
      // still frees the form, so the same text can be sent again.
      if ((await onConfirm(name)) !== false) onOpenChange(false);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="bottom"
        data-slot="name-sheet"
        className="mx-auto max-h-[85dvh] w-full max-w-lg rounded-t-2xl"
        onOpenAutoFocus={(event) => {
          // The sheet slides in first; a focus during the slide can scroll the page on phones.
          event.preventDefault();
          // The input may be gone by the time the frame comes, hence the optional call.
          requestAnimationFrame(() => input.current?.focus());
        }}
      >
        <SheetHeader className="pr-12">
          <SheetTitle>{title}</SheetTitle>
          {description ? (
            <SheetDescription>{description}</SheetDescription>
          ) : (
            <SheetDescription className="sr-only">{title}</SheetDescription>
          )}
        </SheetHeader>
        <form className="flex flex-col gap-4 px-4 pb-4" onSubmit={(event) => void handleSubmit(event)}>
          <div className="flex flex-col gap-2">
            <Label htmlFor={fieldId}>{label}</Label>
            <Input
              ref={input}
              id={fieldId}
              value={value}
              maxLength={NAME_MAX_CHARS}
              autoComplete="off"
              {...(placeholder ? { placeholder } : {})}
              onChange={(event) => setValue(event.target.value.slice(0, NAME_MAX_CHARS))}
            />
          </div>
          <div className="flex justify-end gap-2">
            <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
              {t('notebooks.cancel')}
            </Button>
            <Button type="submit" disabled={name === '' || busy}>
              {confirmLabel}
            </Button>
          </div>
        </form>
      </SheetContent>
    </Sheet>
  );
}
