// Case and surrounding blanks do not matter; the device's own locale decides what upper case is.
export function matchesConfirmationWord(typed: string, word: string): boolean {
  return typed.trim().toLocaleUpperCase() === word.trim().toLocaleUpperCase();
}
