// Schemas check every body, parameter and query. Bodies are taken as sent:
// no type coercion and no silent removal of unknown fields, which are refused.
// Numbers in a query or path are checked as the text they arrive as (see
// `queryInteger`), never through JavaScript's number parsing, which takes
// "Infinity", "1e400", "0x10" and 400 digits for numbers.
import { Ajv } from "ajv";
import type { FastifyInstance } from "fastify";

interface WholeNumberRange {
  readonly minimum: number;
  readonly maximum: number;
}

/**
 * A whole number in a query or path: decimal digits only (a minus sign
 * where the range allows), from `minimum` to `maximum`, both safe integers;
 * what the route then sees is the number. Use it in place of
 * `{ type: "integer" }` in a querystring or params schema.
 */
export function queryInteger(minimum: number, maximum: number, fallback?: number) {
  if (!Number.isSafeInteger(minimum) || !Number.isSafeInteger(maximum) || minimum > maximum) {
    throw new RangeError(`queryInteger(${minimum}, ${maximum}): not a range of safe integers`);
  }
  return {
    type: "string",
    wholeNumber: { minimum, maximum },
    ...(fallback === undefined ? {} : { default: String(fallback) }),
  } as const;
}

/** Ajv's keyword function: the schema value, the data, and where the data sits in its parent. */
type WholeNumberCheck = ((
  range: WholeNumberRange,
  data: unknown,
  parentSchema?: unknown,
  where?: { parentData?: unknown; parentDataProperty?: string | number },
) => boolean) & { errors?: object[] };

const digits = /^-?(0|[1-9]\d{0,15})$/;

/** The number a query text stands for, when it is a whole number in range; else null. */
export function wholeNumberIn(text: string, { minimum, maximum }: WholeNumberRange): number | null {
  if (!digits.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= minimum && value <= maximum ? value : null;
}

export function validation(app: FastifyInstance): void {
  const common = { allErrors: false, removeAdditional: false, useDefaults: true } as const;
  const bodies = new Ajv({ ...common, coerceTypes: false });
  // Paths and queries are text on the wire: "?limit=50" is the number 50.
  const parameters = new Ajv({ ...common, coerceTypes: true });
  const wholeNumber: WholeNumberCheck = (range, data, _parentSchema, where) => {
    const value = typeof data === "string" ? wholeNumberIn(data, range) : null;
    if (value === null) {
      wholeNumber.errors = [
        {
          keyword: "wholeNumber",
          message: `must be a whole number from ${range.minimum} to ${range.maximum}`,
          params: range,
        },
      ];
      return false;
    }
    if (where?.parentData && where.parentDataProperty !== undefined) {
      (where.parentData as Record<string | number, unknown>)[where.parentDataProperty] = value;
    }
    return true;
  };
  parameters.addKeyword({
    keyword: "wholeNumber",
    type: "string",
    schemaType: "object",
    modifying: true,
    errors: true,
    validate: wholeNumber,
  });
  bodies.addKeyword({ keyword: "wholeNumber", schemaType: "object" });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === "body" ? bodies : parameters).compile(schema),
  );
}
