import { palette } from '../../utils/app_theme';

// What an order's "status" text means on screen. Comparison is exact: any other value,
// including none, is a cancelled order.

export const statusColours = {
  pending: palette.orange,
  outForDelivery: palette.deepOrange,
  delivered: palette.green,
  cancelled: palette.red,
} as const;

type StatusEntry = { colour: string; headline: string };

const known: Record<string, StatusEntry> = {
  Pending: { colour: statusColours.pending, headline: 'This order is not delivered' },
  'Out for delivery': {
    colour: statusColours.outForDelivery,
    headline: 'This order is out for delivery',
  },
  Delivered: { colour: statusColours.delivered, headline: 'This order was delivered' },
};

const cancelled: StatusEntry = {
  colour: statusColours.cancelled,
  headline: 'This order is cancelled',
};

function entryOf(status: string | undefined): StatusEntry {
  // Object.hasOwn keeps inherited names out: a status of "constructor" would otherwise find
  // Object's own function and return it instead of the cancelled entry.
  return (
    (status !== undefined && Object.hasOwn(known, status) ? known[status] : undefined) ?? cancelled
  );
}

export function statusColour(status: string | undefined): string {
  return entryOf(status).colour;
}

/** A dine-in order is never out for delivery: at that status it waits ready at the counter. */
export function statusHeadline(status: string | undefined, dineIn = false): string {
  if (dineIn && status === 'Out for delivery') return 'This order is ready';
  return entryOf(status).headline;
}
