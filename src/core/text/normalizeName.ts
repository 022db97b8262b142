/** Trimmed, lower case, without accents and with single blanks: 'Plantíllas ' equals 'plantillas'. */
export function normalizeName(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ');
}
