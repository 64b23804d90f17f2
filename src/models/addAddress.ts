import { decoder, envelope, int, record, text } from './codec';

/** The address just stored, with the server's timestamps and identifier. */
export class Data extends record({
  user_id: int,
  name: text,
  street: text,
  landmark: text,
  city: text,
  state: text,
  zipcode: text,
  country: text,
  contact: text,
  updated_at: text,
  created_at: text,
  id: int,
}) {}

export class AddAddress extends envelope(Data) {}

export const addAddressFromJson = decoder(AddAddress);
