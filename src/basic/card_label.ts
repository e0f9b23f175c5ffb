/**
 * A card's accessible name, from its texts as they show. Cards skip drawing while far off screen,
 * and a skipped card's content gives no name, so each card carries its own.
 */
export function cardLabel(...texts: readonly (string | null | undefined)[]): string {
  return texts.filter((t) => t !== null && t !== undefined && t !== '').join(' ');
}
