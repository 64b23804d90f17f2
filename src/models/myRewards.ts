/*
 * Decodes a response with a list of rewards and a coin total; a reward's status keeps whatever
 * JSON type it arrives in.
 */
import { any, decoder, envelope, int, list, record, text } from './codec';

/** One reward. */
export class Item extends record({
  id: int,
  user_id: int,
  restaurant_id: int,
  order_id: int,
  reward_id: int,
  amount: text,
  coin: int,
  image: text,
  status: any,
}) {}

export class Data extends record({ item: list(Item), total_coin: int }) {}

export class MyRewards extends envelope(Data) {}

export const myRewardsFromJson = decoder(MyRewards);
