export const PIN_LENGTH = 4;
// Long enough for the fourth dot to show filled before the owner takes over.
export const AUTO_SUBMIT_DELAY_MS = 120;
export const SHAKE_MS = 400;

export function isCompletePin(entry: string): boolean {
  return entry.length === PIN_LENGTH;
}

/** A digit added to the entry; a full entry takes nothing more. */
export function appendPinDigit(entry: string, digit: string): string {
  return isCompletePin(entry) ? entry : entry + digit;
}

/** Typed or pasted text as an entry: its digits only, the first four of them. */
export function pinFromText(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}
