import { bool, decoder, envelope, record, text } from './codec';

/** The code the customer must type and the token of the recovery. */
export class Data extends record({ otp: text, token: text, status: bool }) {}

export class SendOtp extends envelope(Data) {}

export const sendOtpFromJson = decoder(SendOtp);
