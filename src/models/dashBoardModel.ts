/*
 * Decodes a response whose data holds the shared customer fields and four shop time and date texts
 * side by side in one flat record.
 */
import { decoder, envelope, record, text } from './codec';
import { customerFields } from './records';

export class Data extends record({
  ...customerFields,
  shop_opening_time: text,
  shop_closing_time: text,
  shop_close_from_date: text,
  shop_close_to_date: text,
}) {}

/** The customer and the shop hours. */
export class DashBoardModel extends envelope(Data) {}

export const dashBoardModelFromJson = decoder(DashBoardModel);
