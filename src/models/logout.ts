import { any, decoder, envelope, list } from './codec';

/** The logout answer; its "data" is a list whose elements are kept as they came. */
export class LogOut extends envelope(list(any)) {}

export const logOutFromJson = decoder(LogOut);
