// The operator's side of the reported words, inside /admin (and its password):
// the list as JSON and CSV, a word marked reviewed, and the reviewed words as
// the file the catalogue build reads (tools/catalogue/reports-reviewed.tsv).
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/schema.js";
import {
  decisions,
  markReviewed,
  reportedWords,
  reportedWordsCsv,
  reviewedWordsTsv,
  type Decision,
} from "./words.js";

export function wordReportAdminRoutes(scope: FastifyInstance, db: Db): void {
  scope.get("/admin/words.json", async () => ({ words: await reportedWords(db) }));

  scope.get("/admin/words.csv", async (_request, reply) =>
    reply
      .type("text/csv; charset=utf-8")
      .header("Content-Disposition", 'attachment; filename="tessaro-words-reported.csv"')
      .send(reportedWordsCsv(await reportedWords(db))),
  );

  scope.get("/admin/reports-reviewed.tsv", async (_request, reply) =>
    reply
      .type("text/tab-separated-values; charset=utf-8")
      .header("Content-Disposition", 'attachment; filename="reports-reviewed.tsv"')
      .send(reviewedWordsTsv(await reportedWords(db))),
  );

  scope.post<{ Body: { word: string; decision: Decision | null } }>(
    "/admin/words/review",
    {
      schema: {
        body: {
          type: "object",
          required: ["word", "decision"],
          additionalProperties: false,
          properties: {
            word: { type: "string", pattern: "^[a-z]{1,40}$" },
            // null takes a decision back.
            decision: { enum: [...decisions, null] },
          },
        },
      },
    },
    async (request, reply) => {
      await markReviewed(db, request.body.word, request.body.decision);
      return reply.code(204).send();
    },
  );
}
