import { decoder, envelope, int, record, text } from './codec';

export class Data extends record({
  id: int,
  name: text,
  mobile: text,
  role_id: int,
  role_name: text,
  photo: text,
  access_token: text,
  shop_opening_time: text,
  shop_closing_time: text,
  shop_close_from_date: text,
  shop_close_to_date: text,
}) {}

/** The customer and the shop hours. */
export class DashBoardModel extends envelope(Data) {}

export const dashBoardModelFromJson = decoder(DashBoardModel);
