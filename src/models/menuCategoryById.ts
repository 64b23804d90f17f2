import { decoder, envelope, int, list, readOnly, record } from './codec';
import { Feedback, menuItemFields } from './records';

export { Feedback };

export class Item extends record(menuItemFields) {}

export class Data extends record({
  item: list(Item),
  total: int,
  /** A search's matches that "Veg only" left out. */
  veg_hidden: readOnly(int),
}) {}

/** The items of one menu category. */
export class MenuCategoryById extends envelope(Data) {}

export const menuCategoryByIdFromJson = decoder(MenuCategoryById);
