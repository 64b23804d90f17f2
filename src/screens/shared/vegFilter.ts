/** The vegetarian records when asked for (the veg mark's own rule: "menu_type" exactly "veg"). */
export function keepVeg<T extends { menuType?: string }>(items: T[], vegOnly: boolean): T[] {
  return vegOnly ? items.filter((item) => item.menuType === 'veg') : items;
}

/** How many of the matches "Veg only" leaves out. */
export function hiddenByVeg<T extends { menuType?: string }>(
  matches: T[],
  vegOnly: boolean,
): number {
  return matches.length - keepVeg(matches, vegOnly).length;
}

export function hiddenByVegText(count: number): string {
  return count === 1
    ? '1 more dish is hidden by Veg only'
    : `${count} more dishes are hidden by Veg only`;
}
