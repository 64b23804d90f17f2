import { decoder, envelope, int, record, text } from './codec';
import { addressTextFields } from './records';

/** The address just stored, with the server's timestamps and identifier. */
export class Data extends record({
  user_id: int,
  ...addressTextFields,
  updated_at: text,
  created_at: text,
  id: int,
}) {}

export class AddAddress extends envelope(Data) {}

export const addAddressFromJson = decoder(AddAddress);
