// Checks every request meets before it reaches a route.
import type { FastifyInstance } from "fastify";
import { HttpError } from "./errors.js";
import { securityHeaders } from "./securityHeaders.js";

const changing = new Set(["POST", "PUT", "PATCH", "DELETE"]);

export function guards(app: FastifyInstance, options: { publicOrigin: string }): void {
  app.addHook("onRequest", async (request, reply) => {
    reply.headers(securityHeaders);
    // Cookies ride along with cross-site requests too; only the game's own
    // pages may change anything.
    if (changing.has(request.method) && request.headers.origin !== options.publicOrigin) {
      throw new HttpError(403, "Requests that change data must come from the game's own page");
    }
  });

  // JSON only. An empty body with a JSON type counts as no body (a bare POST).
  const json = app.getDefaultJsonParser("error", "error");
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    json(request, text, done);
  });
}
