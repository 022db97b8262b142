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

export function TitleField({ value, wide, onChange, onFocusChange, onEnter }: TitleFieldProps) {
  const { t } = useI18n();
  const field = useRef<HTMLTextAreaElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text and the width class
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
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
      className="w-full resize-none overflow-hidden bg-transparent font-bold font-heading text-2xl outline-none placeholder:text-muted-foreground/60"
    />
  );
}
