import { decoder, envelope, list, record, text } from './codec';
import { Feedback, menuItemFields } from './records';

export { Feedback };

export class Item extends record(menuItemFields) {}

export class Data extends record({ banners: text, items: list(Item) }) {}

/** The discounted items and the one banner above them. */
export class OffersMenuModel extends envelope(Data) {}

export const offersMenuModelFromJson = decoder(OffersMenuModel);
