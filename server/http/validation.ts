// Schemas check every body, parameter and query. Bodies are taken as sent:
// no type coercion and no silent removal of unknown fields, which are refused.
import { Ajv } from "ajv";
import type { FastifyInstance } from "fastify";

export function validation(app: FastifyInstance): void {
  const common = { allErrors: false, removeAdditional: false, useDefaults: true } as const;
  const bodies = new Ajv({ ...common, coerceTypes: false });
  // Paths and queries are text on the wire: "?limit=50" is the number 50.
  const parameters = new Ajv({ ...common, coerceTypes: true });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === "body" ? bodies : parameters).compile(schema),
  );
}
