/*
 * Draws a row of equally wide buttons of which one is chosen, with a highlight that slides under
 * it. The component holds no state: a click only reports the option's value through `onChange`,
 * and the highlight moves once the caller passes that value back. Highlight and grid are sized
 * from the same option count, which keeps them aligned.
 */
import type { ComponentProps, ComponentType } from 'react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

export interface SegmentedOption {
  value: string;
  label: string;
  icon?: ComponentType<{ className?: string }>;
}

export type SegmentedControlSize = 'sm' | 'md' | 'lg';

/**
 * The fieldset's own `onChange` is left out because it takes a form event, while this one takes
 * the chosen value.
 */
export interface SegmentedControlProps extends Omit<ComponentProps<'fieldset'>, 'onChange'> {
  value: string;
  onChange: (value: string) => void;
  options: readonly SegmentedOption[];
  /** `primary`; any other value is the plain look. */
  variant?: 'primary' | 'plain' | (string & {});
  size?: SegmentedControlSize;
  fullWidth?: boolean;
  disabled?: boolean;
}

/**
 * The height goes on each button, so the group itself is taller by its padding.
 */
const sizeClasses: Record<SegmentedControlSize, string> = {
  sm: 'h-9',
  md: 'h-10',
  lg: 'h-12',
};

/**
 * `className` and `style` are taken out of the props and merged, so the final spread cannot wipe
 * the built-in ones. `disabled` goes to each button rather than to the fieldset.
 */
export function SegmentedControl({
  value,
  onChange,
  options,
  variant = 'primary',
  size = 'md',
  fullWidth = false,
  disabled = false,
  className,
  style,
  ...props
}: SegmentedControlProps) {
  const primary = variant === 'primary';
  // At least 1, since an empty list would otherwise divide by zero in the highlight's width and
  // ask for a grid of no columns.
  const count = Math.max(options.length, 1);
  // A value that matches no option gives -1, raised to 0 so that the highlight stays inside the
  // group. With three options the highlight is a third of the inner width, and index 2 moves it by
  // 200% of itself, exactly two columns.
  const chosenIndex = Math.max(
    options.findIndex((option) => option.value === value),
    0,
  );

  return (
    // A fieldset is a group by itself.
    <fieldset
      data-slot="segmented-control"
      data-variant={primary ? 'primary' : 'plain'}
      className={mergeClassNames(
        'relative m-0 grid min-w-0 rounded-full border-0 bg-muted p-1',
        fullWidth ? 'w-full' : 'w-fit max-sm:min-w-full',
        className,
      )}
      style={{ gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`, ...style }}
      {...props}
    >
      <span
        aria-hidden="true"
        data-slot="segmented-control-highlight"
        className={mergeClassNames(
          'pointer-events-none absolute top-1 bottom-1 left-1 rounded-full transition-transform duration-300 ease-out',
          primary ? 'bg-primary' : 'bg-background shadow-sm',
        )}
        style={{
          width: `calc((100% - 0.5rem) / ${count})`,
          transform: `translateX(${chosenIndex * 100}%)`,
        }}
      />
      {options.map((option) => {
        // Compared with the value and not with `chosenIndex`, so an unknown value leaves every
        // button unpressed.
        const pressed = option.value === value;
        const Icon = option.icon;
        return (
          <button
            key={option.value}
            type="button"
            data-slot="segmented-control-item"
            aria-pressed={pressed}
            disabled={disabled}
            onClick={() => onChange(option.value)}
            className={mergeClassNames(
              'relative flex min-w-0 cursor-pointer items-center justify-center gap-1.5 rounded-full px-3',
              'font-medium text-sm outline-none transition-colors pointer-coarse:min-h-11',
              'focus-visible:ring-[3px] focus-visible:ring-ring/50',
              'disabled:cursor-not-allowed disabled:opacity-60',
              sizeClasses[size],
              pressed
                ? primary
                  ? 'text-primary-foreground'
                  : 'text-foreground'
                : 'text-muted-foreground hover:text-foreground',
            )}
          >
            {Icon ? <Icon className="size-4 shrink-0 max-[359px]:hidden" /> : null}
            <span className="truncate">{option.label}</span>
          </button>
        );
      })}
    </fieldset>
  );
}
