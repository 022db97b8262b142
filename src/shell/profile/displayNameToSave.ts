/** The name a save writes: the field's text trimmed, or the e-mail address when nothing is left. */
export function displayNameToSave(fieldText: string, email: string): string {
  const name = fieldText.trim();
  return name === '' ? email : name;
}
