/*
 * Decodes an enveloped list of menu items built from the shared item fields, and passes Feedback
 * on to importers.
 */
import { decoder, envelope, list, record } from './codec';
import { Feedback, menuItemFields } from './records';

export { Feedback };

export class Item extends record(menuItemFields) {}

export class Data extends record({ items: list(Item) }) {}

export class PopularMenus extends envelope(Data) {}

export const popularMenusFromJson = decoder(PopularMenus);
