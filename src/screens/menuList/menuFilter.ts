/**
 * The records whose name, in lower case, contains the search text in lower case; order and
 * records are kept (no copies). Only the name is searched; an empty text keeps everything.
 */
export function filterByName<T extends { name?: string }>(
  items: readonly T[],
  search: string,
): T[] {
  const wanted = search.toLowerCase();
  if (wanted === '') return [...items];
  return items.filter((item) => (item.name ?? '').toLowerCase().includes(wanted));
}

/** The tab the screen opens on: the given index, or the last tab when it is not below `length`. */
export function initialTab(initialIndex: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, initialIndex), length - 1);
}
