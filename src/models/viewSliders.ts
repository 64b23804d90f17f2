/*
 * Decodes three banner lists that share one element type, so a field added to Bottom is read in
 * top, bottom and middle alike.
 */
import { decoder, envelope, int, list, record, text } from './codec';

/** A banner; the element of all three lists. */
export class Bottom extends record({
  id: int,
  restaurant_id: int,
  restaurant_name: text,
  image: text,
}) {}

export class Data extends record({
  top: list(Bottom),
  bottom: list(Bottom),
  middle: list(Bottom),
}) {}

export class ViewSliders extends envelope(Data) {}

export const viewSlidersFromJson = decoder(ViewSliders);
