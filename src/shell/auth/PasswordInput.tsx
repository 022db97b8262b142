/*
 * A password field with a lock icon and, when the parent passes a toggle, an eye button that
 * switches between hidden and readable text. It keeps no state of its own: visibility arrives as a
 * prop and a click only calls the parent back, which lets several fields share one choice.
 */
import { EyeIcon, EyeOffIcon, LockIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Input } from '@/shell/ui/Input';
import { MIN_PASSWORD_LENGTH } from './loginRules';

export interface PasswordInputProps extends Omit<ComponentProps<'input'>, 'type'> {
  shown: boolean;
  // Without it the field has no eye button and follows another field's choice.
  onToggleShown?: () => void;
}

/**
 * The remaining props are spread last, so a caller's `required` or `minLength` replaces the value
 * set here. `className` is taken out first and merged with the built-in classes instead.
 */
export function PasswordInput({ shown, onToggleShown, className, ...props }: PasswordInputProps) {
  const { t } = useI18n();
  return (
    <div className="relative">
      <LockIcon
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
      />
      <Input
        type={shown ? 'text' : 'password'}
        required
        minLength={MIN_PASSWORD_LENGTH}
        className={mergeClassNames('h-11 pl-9', onToggleShown && 'pr-12', className)}
        {...props}
      />
      {onToggleShown && (
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          aria-label={shown ? t('login.hidePassword') : t('login.showPassword')}
          onClick={onToggleShown}
          className="absolute top-1/2 right-1.5 -translate-y-1/2 text-muted-foreground"
        >
          {shown ? <EyeOffIcon aria-hidden="true" /> : <EyeIcon aria-hidden="true" />}
        </Button>
      )}
    </div>
  );
}
