import { type OrderProgress } from '../../models/orderProgress';

// What the customer reads of an order's progress: the steps it goes through, where it is,
// when it will be ready or arrive, why it was turned down, the refund and the kitchen note.

export type StepState = 'done' | 'current' | 'todo';

export interface ProgressView {
  /** Four steps, or none once the order was cancelled or rejected. */
  steps: { label: string; state: StepState }[];
  /** "Ready by 12:40" (dine-in) or "Arriving by 13:00" (delivery), while it is under way. */
  eta?: string;
  /** That the restaurant turned the order down, and why. */
  rejection?: string;
  refund?: string;
  kitchenNote?: string;
}

const dineInSteps = ['Placed', 'Accepted', 'Ready', 'Served'];
const deliverySteps = ['Placed', 'Accepted', 'Out for delivery', 'Delivered'];

/** The step a status alone tells, for an answer without the step. */
const stepOfStatus: Record<string, string> = {
  Pending: 'placed',
  'Out for delivery': 'out_for_delivery',
  Delivered: 'delivered',
};

/** The position among the four steps; undefined when the order stopped. */
function positionOf(step: string, dineIn: boolean): number | undefined {
  switch (step) {
    case 'placed':
      return 0;
    case 'accepted':
      return 1;
    // A delivery order is not shown "Ready": it waits on its way out, still accepted.
    case 'ready':
      return dineIn ? 2 : 1;
    // A dine-in order never goes out for delivery; it is ready at the counter.
    case 'out_for_delivery':
      return 2;
    case 'served':
    case 'delivered':
      return 3;
    default:
      return undefined;
  }
}

const refundTexts: Record<string, string> = { pending: 'Refund pending', refunded: 'Refunded' };

/** "HH:MM" on the device's 24-hour clock. */
export function clockText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function progressView(
  order: { status?: string; dineIn: boolean; refundStatus?: string },
  progress: OrderProgress | undefined,
): ProgressView {
  const { dineIn } = order;
  const step = progress?.step ?? stepOfStatus[order.status ?? ''] ?? 'cancelled';
  const position = positionOf(step, dineIn);
  const labels = dineIn ? dineInSteps : deliverySteps;
  const view: ProgressView = {
    steps:
      position === undefined
        ? []
        : labels.map((label, index) => ({
            label,
            state: index < position ? 'done' : index === position ? 'current' : 'todo',
          })),
  };
  if (position !== undefined && position >= 1 && position < 3) {
    if (dineIn && position === 1 && progress?.readyBy) {
      view.eta = `Ready by ${clockText(progress.readyBy)}`;
    } else if (!dineIn && progress?.arrivingBy) {
      view.eta = `Arriving by ${clockText(progress.arrivingBy)}`;
    }
  }
  if (step === 'rejected') {
    const reason = progress?.rejectReason;
    view.rejection = reason
      ? `Rejected by the restaurant: ${reason}`
      : 'Rejected by the restaurant';
  }
  const refund = progress?.refundStatus ?? order.refundStatus;
  if (refund) view.refund = Object.hasOwn(refundTexts, refund) ? refundTexts[refund] : refund;
  if (progress?.kitchenNote) view.kitchenNote = progress.kitchenNote;
  return view;
}

/** One line for a list: the step under way and its time, e.g. "Accepted · Ready by 12:40". */
export function progressLine(view: ProgressView): string | undefined {
  const at = view.steps.findIndex((step) => step.state === 'current');
  if (at < 1 || at > 2) return undefined;
  const step = view.steps[at]!.label;
  return view.eta ? `${step} · ${view.eta}` : step;
}
