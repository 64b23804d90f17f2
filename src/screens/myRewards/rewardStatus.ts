import { palette } from '../../utils/app_theme';

// Earned coins are Pending until the order is delivered, then Credited, or Cancelled with it;
// coins spent on an order are Spent, or Cancelled when that order was.
const colours: Record<string, string> = {
  Credited: palette.green,
  Pending: palette.orange,
  Spent: palette.red,
  Cancelled: palette.grey,
};

/** The status chip of a reward card; none when the server sent no text. */
export function rewardStatusChip(status: unknown): { text: string; colour: string } | undefined {
  if (typeof status !== 'string' || status === '') return undefined;
  return { text: status, colour: colours[status] ?? palette.grey };
}

/** Coins earned count up (+12), coins spent count down (-50). */
export function coinCount(coin: number | undefined): string {
  if (coin === undefined) return '';
  return coin > 0 ? `+${coin}` : String(coin);
}
