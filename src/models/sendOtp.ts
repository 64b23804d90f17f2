import { bool, decoder, envelope, record, text } from './codec';

/** The token of the recovery (after a right code: the token of the reset). The code itself
 * travels by SMS only; an "otp" key is read when present and never relied on. */
export class Data extends record({ otp: text, token: text, status: bool }) {}

export class SendOtp extends envelope(Data) {}

export const sendOtpFromJson = decoder(SendOtp);
