/*
 * Decodes a response listing menu categories with a total, which is read as its own figure and not
 * compared with the list length.
 */
import { decoder, envelope, int, list, record, text } from './codec';

/** A menu category (not a menu item). */
export class Item extends record({
  id: int,
  name: text,
  slug: text,
  description: text,
  image: text,
  status: text,
}) {}

export class Data extends record({ item: list(Item), total: int }) {}

export class MenuCategories extends envelope(Data) {}

export const menuCategoriesFromJson = decoder(MenuCategories);
