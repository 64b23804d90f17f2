import { decoder, envelope, int, list, record } from './codec';
import { addressFields } from './records';

/** A saved delivery address. */
export class Item extends record(addressFields) {}

export class Data extends record({ item: list(Item), total: int }) {}

export class AllAddress extends envelope(Data) {}

export const allAddressFromJson = decoder(AllAddress);
