/*
 * Decodes a sign-in response into an envelope whose data holds the shared customer fields.
 */
import { decoder, envelope, record } from './codec';
import { customerFields } from './records';

/** The signed-in customer. */
export class Data extends record(customerFields) {}

export class CusLogin extends envelope(Data) {}

export const cusLoginFromJson = decoder(CusLogin);
