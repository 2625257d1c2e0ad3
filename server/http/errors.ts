// Every failure answers JSON {error} with its status and the security
// headers, never a stack trace; the server logs what went wrong on its side.
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { securityHeaders } from "./securityHeaders.js";

/** An error whose message is meant for the client. */
export class HttpError extends Error {
  headers: Readonly<Record<string, string>> = {};

  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }

  withHeaders(headers: Readonly<Record<string, string>>): this {
    this.headers = headers;
    return this;
  }
}

const plainMessages: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request body is too large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the body as JSON (Content-Type: application/json)",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The body's length does not match Content-Length",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The JSON body is empty",
  FST_ERR_CTP_INVALID_JSON_BODY: "The body is not valid JSON",
};

/** Database failures that say "not now" rather than "wrong": the request gets 503. */
const unavailableCodes = new Set([
  "57014", // a statement cancelled: statement_timeout
  "57P01", // the server shutting down
  "57P03", // the server starting up
  "53100", // disk full
  "53300", // too many connections
  "08000",
  "08003",
  "08006",
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "SQLITE_BUSY",
  "SQLITE_FULL",
]);
const unavailableMessages = [
  /^Query read timeout$/,
  /timeout exceeded when trying to connect/,
  /Connection terminated/,
];

export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string" && unavailableCodes.has(code)) return true;
  return typeof message === "string" && unavailableMessages.some((m) => m.test(message));
}

/** A row that needs its account, written as the account was being deleted. */
function isAccountGone(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "23503" || code === "SQLITE_CONSTRAINT_FOREIGNKEY";
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (isAccountGone(error)) {
    return reply.code(401).send({ error: "Not signed in" });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, "the database is not answering");
    return reply
      .code(503)
      .header("Retry-After", "5")
      .send({ error: "The server cannot reach its data just now; try again shortly" });
  }
  if (error instanceof HttpError) {
    return reply
      .code(error.statusCode)
      .headers(error.headers)
      .send({ error: error.message, ...error.extra });
  }
  const status =
    typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  if (status >= 500) {
    request.log.error({ err: error }, "request failed");
    return reply.code(status).send({ error: "Something went wrong on the server" });
  }
  const message =
    plainMessages[error.code] ??
    (error.validation ? error.message : undefined) ??
    (error instanceof SyntaxError ? "The body is not valid JSON" : error.message);
  return reply.code(status).send({ error: message });
}

/** Failures before routing (an undecodable path): no hook has run, so the headers go on here. */
export function frameworkErrorHandler(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  return reply.code(400).headers(securityHeaders).send({ error: "Bad request" });
}

const socketAnswers: Readonly<Record<string, readonly [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large"],
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout"],
};

/** Requests Node cannot even parse (bad header bytes, a URL with spaces): 400 and close. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = socketAnswers[error.code ?? ""] ?? [400, "Bad Request"];
  const body = JSON.stringify({ error: reason });
  const headers = Object.entries(securityHeaders)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n${headers}\r\n${body}`,
  );
}
