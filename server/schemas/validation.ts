import { type FastifySchemaValidationError, type FastifyServerOptions } from 'fastify';

import { formats } from './fields.ts';

/**
 * Fastify's validator, told to take values as they are sent: a number where a text belongs is
 * refused, not turned into one.
 */
export const ajvOptions: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    coerceTypes: false,
    verbose: true,
    keywords: ['errorMessage'],
    formats,
  },
};

interface SchemaFault extends FastifySchemaValidationError {
  parentSchema?: { errorMessage?: ErrorMessage; required?: string[] };
  data?: unknown;
}

/** A field's own wording: one text for every refusal, or one per failed keyword. */
export type ErrorMessage = string | Record<string, string>;

const customMessage = (fault: SchemaFault | undefined) => {
  const custom = fault?.parentSchema?.errorMessage;
  return typeof custom === 'string' ? custom : custom?.[fault?.keyword ?? ''];
};

const keyOf = (fault: SchemaFault) =>
  fault.keyword === 'required'
    ? String(fault.params.missingProperty)
    : (fault.instancePath.split('/')[1] ?? '');

const typeMessages: Record<string, string> = {
  string: 'must be a text',
  integer: 'must be an integer',
  number: 'must be a number',
  boolean: 'must be true or false',
  array: 'must be a list',
  object: 'must be an object',
};

const formatMessages: Record<string, string> = {
  text: 'holds characters that are not allowed',
  multiline: 'holds characters that are not allowed',
  id: 'must be an identifier',
};

/** The message a refused request part answers with, as the routes word their refusals. */
export function validationMessage(faults: SchemaFault[], context: string | undefined): string {
  // A union's refusal comes last, after each of its branches'.
  const fault = faults[0];
  const custom = customMessage(faults[faults.length - 1]) ?? customMessage(fault);
  if (custom) return custom;
  if (!fault) return 'Bad request';
  if (fault.instancePath === '' && fault.keyword === 'type') {
    // No body at all reads as an empty one: its first field is missing.
    const first = fault.parentSchema?.required?.[0];
    if ((fault.data === undefined || fault.data === null) && first) return `"${first}" is required`;
    return context === 'body' ? 'Request body must be a JSON object' : 'Bad request';
  }
  const key = `"${keyOf(fault)}"`;
  const nested = fault.instancePath.split('/').length > 2;
  switch (fault.keyword) {
    case 'required':
      return `${key} is required`;
    case 'type':
      if (context === 'querystring' && Array.isArray(fault.data)) return `${key} is given twice`;
      if (nested) return `${key} must hold ${fault.params.type === 'string' ? 'texts' : 'values'}`;
      if (fault.data === null) return `${key} is required`;
      return `${key} ${typeMessages[String(fault.params.type)] ?? 'has the wrong type'}`;
    case 'maxLength':
    case 'maxItems':
      return `${key} is too long`;
    case 'format':
      return `${key} ${formatMessages[String(fault.params.format)] ?? 'is not valid'}`;
    default:
      return `${key} is not valid`;
  }
}
