/**
 * Picks the name to show for a user from several optional sources and shortens a name to at most
 * two initials for display. The metadata name is of unknown type and is checked before use. Blank
 * sources count as missing, so the next one gets its turn.
 */
export interface DisplayNameSources {
  metadataName?: unknown;
  profileName?: string | null | undefined;
  email?: string | null | undefined;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The name shown for the user: metadata name, profile name, the e-mail's local part, the fallback. */
export function resolveDisplayName(
  { metadataName, profileName, email }: DisplayNameSources,
  fallback: string,
): string {
  return trimmedText(metadataName) || trimmedText(profileName) || (email ?? '').split('@')[0] || fallback;
}

export function initialsOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '';
  const words = trimmed.split(/\s+/);
  const initials =
    words.length >= 2 ? `${words[0]?.[0] ?? ''}${words[1]?.[0] ?? ''}` : [...trimmed].slice(0, 2).join('');
  return initials.toUpperCase();
}
