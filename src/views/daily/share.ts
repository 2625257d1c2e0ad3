// Sharing a day's result: the browser's share sheet where it has one, else
// the clipboard. Neither failure is thrown; the caller tells the player.
import { copyText } from "../../platform/clipboard";

export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface ShareDeps {
  readonly share?: ((data: ShareData) => Promise<void>) | undefined;
  readonly copy: (text: string) => Promise<boolean>;
}

export function browserShare(): ShareDeps {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
    copy: copyText,
  };
}

export async function shareResult(
  text: string,
  deps: ShareDeps = browserShare(),
): Promise<ShareOutcome> {
  if (deps.share) {
    try {
      await deps.share({ text });
      return "shared";
    } catch (error) {
      if ((error as { name?: unknown } | undefined)?.name === "AbortError") return "cancelled";
      // A share sheet that cannot take it: the clipboard still can.
    }
  }
  return (await deps.copy(text)) ? "copied" : "failed";
}

export const shareMessages: Record<ShareOutcome, string | undefined> = {
  shared: undefined,
  cancelled: undefined,
  copied: "Copied",
  failed: "Could not share or copy the result",
};
