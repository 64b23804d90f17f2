import { dateTime, decodeOrUndefined, decoder, envelope, int, list, record, text } from './codec';

/**
 * Where an order stands beyond its "status": the kitchen's step and its times, the kitchen
 * note and the refund. Read beside the order models, which leave these keys alone.
 */
export class OrderProgress extends record({
  id: int,
  step: text,
  accepted_at: dateTime,
  ready_by: dateTime,
  ready_at: dateTime,
  handed_at: dateTime,
  arriving_by: dateTime,
  prep_minutes: int,
  reject_reason: text,
  kitchen_note: text,
  refund_status: text,
}) {}

export class ProgressItems extends record({ items: list(OrderProgress) }) {}

/** The progress of every order of an order-history answer. */
export class ProgressHistory extends envelope(ProgressItems) {}

export const orderProgressFromJson = decoder(OrderProgress);

export const progressHistoryFromJson = decoder(ProgressHistory);

/** The progress of each order of a history answer by id; empty when it does not read. */
export function progressById(historyBody: string): Map<number, OrderProgress> {
  const items = decodeOrUndefined(historyBody, progressHistoryFromJson)?.data?.items ?? [];
  return new Map(items.flatMap((item) => (item.id === undefined ? [] : [[item.id, item]])));
}
