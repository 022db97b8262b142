/*
 * Draws the splitter beside a pane and turns drags, arrow keys and double clicks into requested
 * widths. It stores no width: a request goes out through `onResize` and comes back as the `width`
 * prop. A ref remembers where a drag began; it is set on pointer down, read on each move and
 * cleared on release or cancel.
 */
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';

export interface PaneResizeHandleProps {
  width: number;
  min: number;
  max: number;
  /** Gets raw widths: the pane clamps and rounds them. */
  onResize: (width: number) => void;
}

const KEY_STEP_PX = 16;

export function PaneResizeHandle({ width, min, max, onResize }: PaneResizeHandleProps) {
  const { t } = useI18n();
  // Null means no drag is running. The pointer id keeps a second finger from moving or ending the
  // first one's drag.
  const drag = useRef<{ pointerId: number; startX: number; startWidth: number } | null>(null);

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startWidth: width };
    // Capture keeps the moves coming here after the pointer has left the narrow handle.
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Measured from the drag's start, not from the last width, so clamping adds no drift. A drag
    // begun at 248 wide and x 500 asks for 278 at x 530.
    onResize(current.startWidth + event.clientX - current.startX);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    // After a cancel the capture may already be gone, and releasing an inactive pointer throws.
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft') onResize(width - KEY_STEP_PX);
    else if (event.key === 'ArrowRight') onResize(width + KEY_STEP_PX);
    else return;
    // Reached only for the two arrow keys, so Tab and the others keep their normal effect.
    event.preventDefault();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a focusable separator is the pattern for a splitter; <hr> takes no focus
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={t('notebooks.resize')}
      aria-valuenow={width}
      aria-valuemin={min}
      aria-valuemax={max}
      tabIndex={0}
      data-slot="pane-resize-handle"
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onDoubleClick={() => onResize((min + max) / 2)}
      onKeyDown={handleKeyDown}
      className="group relative z-10 -mx-1 w-2 shrink-0 cursor-col-resize touch-none outline-none"
    >
      <span
        aria-hidden="true"
        className="absolute inset-y-0 left-1/2 w-px -translate-x-1/2 bg-border transition-all group-hover:w-0.5 group-hover:bg-primary group-focus-visible:w-0.5 group-focus-visible:bg-primary"
      />
    </div>
  );
}
