import { Type } from '@fastify/type-provider-typebox';

import { Nullable } from './fields.ts';

const When = Nullable(Type.String());

/** An order as the counter's board shows it, in its answers and its stream. */
export const BoardCard = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  lines: Type.Array(
    Type.Object({ name: Type.String(), quantity: Type.Integer(), total: Type.String() }),
  ),
  total: Type.String(),
  payment: Type.String(),
  payment_status: Type.String(),
  delivery_type: Type.String(),
  address: Nullable(Type.String()),
  customer: Type.Object({ name: Type.String(), mobile: Type.String() }),
  cancelled_by: Nullable(Type.String()),
  step: Type.String(),
  accepted_at: When,
  ready_by: When,
  ready_at: When,
  handed_at: When,
  arriving_by: When,
  prep_minutes: Nullable(Type.Integer()),
  reject_reason: Nullable(Type.String()),
  kitchen_note: Nullable(Type.String()),
  refund_status: Nullable(Type.String()),
  // Who did what to the order at the counter, oldest first.
  history: Type.Array(Type.Object({ at: Type.String(), by: Type.String(), detail: Type.String() })),
});

export const BoardCards = Type.Object({ items: Type.Array(BoardCard) });
