/** The vegetarian records when asked for (the veg mark's own rule: "menu_type" exactly "veg"). */
export function keepVeg<T extends { menuType?: string }>(items: T[], vegOnly: boolean): T[] {
  return vegOnly ? items.filter((item) => item.menuType === 'veg') : items;
}
