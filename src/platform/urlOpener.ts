const allowedSchemes = new Set(["https:", "http:", "mailto:"]);

/**
 * Opens a web address in a new tab, or a mailto address in the mail app.
 * Other schemes (javascript:, data:, ...) are refused. Gives whether it opened.
 */
export function openUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!allowedSchemes.has(parsed.protocol)) return false;
  try {
    if (parsed.protocol === "mailto:") {
      globalThis.location.assign(parsed.href);
      return true;
    }
    return globalThis.open(parsed.href, "_blank", "noopener,noreferrer") !== null;
  } catch {
    return false;
  }
}

export type UrlOpener = (url: string) => boolean;
