// The cancel window of an order: the server grants "cancel_duartion" seconds from
// "order_created_at"; the device clock decides whether they have run out.

export type CancelTerms = {
  cancelOrder?: boolean;
  // Required, so that an order record (which names it otherwise) is not taken for terms.
  durationSeconds: number | undefined;
  orderCreatedAt?: Date;
};

/** The terms an order of the history carries, under the server's own key names. */
export function cancelTermsOf(order: {
  cancelOrder?: boolean;
  cancelDuartion?: number;
  orderCreatedAt?: Date;
}): CancelTerms {
  const { cancelOrder, cancelDuartion: durationSeconds, orderCreatedAt } = order;
  return { cancelOrder, durationSeconds, orderCreatedAt };
}

export type CancelDialog = {
  title: string;
  message: string;
  // The green first button; absent when the dialog only informs.
  confirmLabel?: string;
  dismissLabel: string;
};

export const confirmCancelDialog: CancelDialog = {
  title: 'Cancel Order ? ',
  message: 'Are you sure, want to Cancel Order?',
  confirmLabel: 'Yes',
  dismissLabel: 'No',
};

export function timeExceededDialog(durationSeconds: number | undefined): CancelDialog {
  return {
    title: 'Cancel Time Exceeded! ',
    message:
      durationSeconds === undefined
        ? 'Cancel Time is Exceeded'
        : `Cancel Time is Exceeded,\nWe allow cancel within ${Math.trunc(durationSeconds / 60)} mins. `,
    dismissLabel: 'Close',
  };
}

function windowEnd({
  cancelOrder,
  durationSeconds,
  orderCreatedAt,
}: CancelTerms): number | undefined {
  if (cancelOrder !== true || durationSeconds === undefined || orderCreatedAt === undefined) {
    return undefined;
  }
  const created = orderCreatedAt.getTime();
  return Number.isNaN(created) ? undefined : created + durationSeconds * 1000;
}

/** The button is red only when the server allows cancelling and the window can be measured. */
export function canOfferCancel(terms: CancelTerms): boolean {
  return windowEnd(terms) !== undefined;
}

/** The dialog a press on "Cancel Order" opens at the moment `now`. */
export function cancelPressDialog(terms: CancelTerms, now: Date): CancelDialog {
  const end = windowEnd(terms);
  return end !== undefined && end > now.getTime()
    ? confirmCancelDialog
    : timeExceededDialog(terms.durationSeconds);
}
