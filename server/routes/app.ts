// Serves the built app from the in-memory index: the page for any app path
// without an extension, 304s for files the browser already holds.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  chooseRepresentation,
  staticPath,
  type StaticFile,
  type StaticIndex,
} from "../http/staticFiles.js";

const shellPath = "/index.html";

function matches(ifNoneMatch: string, file: StaticFile): string | undefined {
  const tags = ifNoneMatch.split(",").map((tag) => tag.trim());
  if (tags.includes("*")) return file.representations[0]?.etag;
  // Weak comparison, as RFC 9110 asks for If-None-Match.
  const bare = tags.map((tag) => tag.replace(/^W\//, ""));
  return file.representations.find((r) => bare.includes(r.etag))?.etag;
}

export function send(request: FastifyRequest, reply: FastifyReply, file: StaticFile) {
  const varies = file.representations.length > 1;
  if (varies) reply.header("Vary", "Accept-Encoding");
  reply.header("Cache-Control", file.cacheControl);
  const ifNoneMatch = request.headers["if-none-match"];
  if (ifNoneMatch) {
    const tag = matches(ifNoneMatch, file);
    if (tag) return reply.code(304).header("ETag", tag).send();
  }
  const representation = chooseRepresentation(file, request.headers["accept-encoding"]);
  if (!representation) {
    return reply.code(406).send({ error: "No acceptable content coding" });
  }
  if (representation.encoding !== "identity") {
    reply.header("Content-Encoding", representation.encoding);
  }
  return reply
    .header("Content-Type", file.type)
    .header("ETag", representation.etag)
    .send(representation.body);
}

export function appRoutes(app: FastifyInstance, index: StaticIndex): void {
  const shell = index.get(shellPath);
  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    handler: async (request, reply) => {
      const path = staticPath(request.url);
      if (path === null) return reply.code(400).send({ error: "Bad request path" });
      const file = index.get(path === "/" ? shellPath : path);
      if (file) return send(request, reply, file);
      const last = path.slice(path.lastIndexOf("/") + 1);
      // App pages (/settings/logs) are the page; a missing file, a hidden
      // path and an unknown game-services route are 404s.
      if (shell && !last.includes(".") && !path.includes("/.") && !path.startsWith("/api/")) {
        return send(request, reply, shell);
      }
      return reply.code(404).send({ error: "Not found" });
    },
  });
}
