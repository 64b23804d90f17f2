import { bool, dateTime, decoder, envelope, record } from './codec';

/** Whether the counter has paused new orders, read beside the shop settings' own model. */
export class PauseData extends record({
  orders_paused: bool,
  // Absent while paused until someone resumes.
  orders_paused_until: dateTime,
}) {}

export class ShopPause extends envelope(PauseData) {}

export const shopPauseFromJson = decoder(ShopPause);

/** Paused at `now`: a pause with an end lapses by itself at that end. */
export function ordersPausedAt(pause: PauseData | undefined, now: Date): boolean {
  if (pause?.ordersPaused !== true) return false;
  return pause.ordersPausedUntil === undefined || pause.ordersPausedUntil > now;
}
