// Lighthouse's compression and caching audits against the running server,
// in the Chromium the browser tests use.
import lighthouse from "lighthouse";
import { withLighthouseChrome } from "../browser/lighthouseChrome";

export interface AuditFigure {
  readonly id: string;
  readonly score: number | null;
  readonly display: string;
}

/**
 * Serves twice: it limits what Lighthouse runs, and its order is the order of the figures
 * returned.
 */
const audits = ["uses-text-compression", "uses-long-cache-ttl"];

/**
 * The browser is supplied by withLighthouseChrome, and Lighthouse attaches to it through the port.
 */
export async function runAudits(url: string): Promise<AuditFigure[]> {
  return withLighthouseChrome(async (port) => {
    const result = await lighthouse(url, {
      port,
      onlyAudits: audits,
      logLevel: "error",
      output: "json",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    return audits.map((id) => {
      const audit = result.lhr.audits[id];
      // Explains an absent score: the error message if there is one, otherwise the display mode,
      // such as "notApplicable", when the score is null.
      const why = audit?.errorMessage ?? (audit?.score === null ? audit.scoreDisplayMode : "");
      return {
        id,
        score: audit?.score ?? null,
        display: [audit?.displayValue, why].filter(Boolean).join("; "),
      };
    });
  });
}
