// Where the select's pop-up list stands: under its trigger unless there is more room above, at least
// as wide as a finger-friendly menu, and kept inside the window.

export interface TriggerBox {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface ListPlacement {
  top: number;
  left: number;
  width: number;
}

export const LIST_MIN_WIDTH_PX = 176;
const WINDOW_MARGIN_PX = 8;
const TRIGGER_GAP_PX = 6;

export function placeSelectList(
  trigger: TriggerBox | null,
  listHeight: number,
  windowSize: WindowSize,
): ListPlacement | null {
  if (!trigger) return null;
  const width = Math.max(trigger.width, LIST_MIN_WIDTH_PX);
  const spaceBelow = windowSize.height - trigger.bottom - WINDOW_MARGIN_PX;
  const spaceAbove = trigger.top - WINDOW_MARGIN_PX;
  const top =
    listHeight <= spaceBelow || spaceBelow >= spaceAbove
      ? trigger.bottom + TRIGGER_GAP_PX
      : Math.max(WINDOW_MARGIN_PX, trigger.top - listHeight - TRIGGER_GAP_PX);
  const centred = trigger.left + trigger.width / 2 - width / 2;
  const maxLeft = Math.max(WINDOW_MARGIN_PX, windowSize.width - width - WINDOW_MARGIN_PX);
  const left = Math.min(Math.max(centred, WINDOW_MARGIN_PX), maxLeft);
  return { top, left, width };
}
