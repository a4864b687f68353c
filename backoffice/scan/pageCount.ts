/** "Sin páginas", "1 página", "3 páginas". */
export function pageCountLabel(count: number): string {
  if (count === 0) return 'Sin páginas';
  return `${count} página${count > 1 ? 's' : ''}`;
}
