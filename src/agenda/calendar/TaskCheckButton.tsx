/*
 * Draws a native checkbox as a circle and keeps no state of its own.
 */
import { mergeClassNames } from '@/core/ui/mergeClassNames';

/** A round checkbox that ticks or unticks a task in its note. */
export function TaskCheckButton({
  checked,
  label,
  onToggle,
  className,
}: {
  /**
   * Controlled by the parent: after a click the mark changes only once a new value is passed in.
   */
  checked: boolean;
  label: string;
  /**
   * Gets no argument, so the caller derives the new state.
   */
  onToggle: () => void;
  className?: string;
}) {
  return (
    <input
      type="checkbox"
      checked={checked}
      aria-label={label}
      data-slot="task-check"
      onChange={onToggle}
      className={mergeClassNames(
        'size-4 shrink-0 cursor-pointer appearance-none rounded-full border border-muted-foreground/60 transition-colors',
        'pointer-coarse:size-5 hover:border-primary focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
        'checked:border-primary checked:bg-primary',
        className,
      )}
    />
  );
}
