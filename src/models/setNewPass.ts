/*
 * Decodes an enveloped answer whose data is a single status flag.
 */
import { bool, decoder, envelope, record } from './codec';

export class Data extends record({ status: bool }) {}

export class SetNewPass extends envelope(Data) {}

export const setNewPassFromJson = decoder(SetNewPass);
