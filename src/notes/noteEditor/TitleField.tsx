import { useLayoutEffect, useRef } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';

export interface TitleFieldProps {
  value: string;
  /** The width class; the field measures itself again when it flips. */
  wide: boolean;
  onChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onEnter: () => void;
}

// Where the browser sizes the field to its text, nothing measures it: a measure lays out the whole
// page, at every change of the title and when a note opens.
const SIZES_ITSELF = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

export function TitleField({ value, wide, onChange, onFocusChange, onEnter }: TitleFieldProps) {
  const { t } = useI18n();
  const field = useRef<HTMLTextAreaElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text and the width class
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || SIZES_ITSELF) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value, wide]);

  return (
    <textarea
      ref={field}
      rows={1}
      value={value}
      aria-label={t('editor.titlePlaceholder')}
      placeholder={t('editor.untitledPlaceholder')}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        onEnter();
      }}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      className="field-sizing-content w-full resize-none overflow-hidden bg-transparent font-bold font-heading text-2xl outline-none placeholder:text-muted-foreground/60"
    />
  );
}
