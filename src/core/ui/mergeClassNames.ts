import { type ClassValue, clsx } from 'clsx';
import { twMerge } from 'tailwind-merge';

// Falsy parts drop out and a later utility class overrides a conflicting earlier one,
// so a caller's `className` always wins over a component's own classes.
export function mergeClassNames(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
