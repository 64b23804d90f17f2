import { type TSchema, Type } from '@fastify/type-provider-typebox';

/** The envelope of every answer; refusals leave through the error handler, outside it. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Boolean(), data, message: Type.String() });

/** The route's answers: 200 in the envelope around `data`. */
export const answers = <T extends TSchema>(data: T) => ({ 200: Envelope(data) });

/** The logout answers' "data": an empty list. */
export const EmptyList = Type.Array(Type.Never(), { maxItems: 0 });

/** An answer with nothing but its message, as the health check gives. */
export const Acknowledgement = Type.Object({ success: Type.Boolean(), message: Type.String() });
