/** A write the store declines for a reason the customer may read; nothing of it is kept. */
export class Refusal extends Error {}
