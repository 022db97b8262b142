import { PlusIcon } from 'lucide-react';
import { mergeClassNames } from '@/core/ui/mergeClassNames';

export interface NewNoteFabProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
}

// A layer over the page that lets every touch through but on its button; wide screens have the new-note
// action elsewhere. The button stays above the bottom navigation and the home indicator.
export function NewNoteFab({ label, onClick, disabled = false, className }: NewNoteFabProps) {
  return (
    <div data-slot="new-note-fab" className="pointer-events-none fixed inset-0 z-40 lg:hidden">
      <button
        type="button"
        aria-label={label}
        onClick={onClick}
        disabled={disabled}
        className={mergeClassNames(
          'pointer-events-auto absolute right-4 bottom-[calc(80px+env(safe-area-inset-bottom))] flex size-14',
          'cursor-pointer items-center justify-center rounded-full bg-primary text-primary-foreground shadow-lg',
          'outline-none transition-opacity focus-visible:ring-[3px] focus-visible:ring-ring/50',
          'disabled:pointer-events-none disabled:opacity-50',
          className,
        )}
      >
        <PlusIcon aria-hidden="true" className="size-6" />
      </button>
    </div>
  );
}
