/*
 * Decodes an enveloped customer record, access token included, built from the shared customer
 * fields.
 */
import { decoder, envelope, record } from './codec';
import { customerFields } from './records';

export class Data extends record(customerFields) {}

/** The change-password answer. */
export class ResetPass extends envelope(Data) {}

export const resetPassFromJson = decoder(ResetPass);
