// The settings this build supplies. The hosts default to the page's own origin,
// whose server answers the time service and the remote configuration; a
// deployment may point them elsewhere at build time (VITE_* variables).

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function text(name: string): string | undefined {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** The page's origin, or localhost where there is no page (tools, tests). */
export function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "http://localhost";
}

export const settings = {
  /** Origin of the remote configuration file "/assets/remote_config.json". */
  get remoteConfigOrigin(): string {
    return text("VITE_REMOTE_CONFIG_ORIGIN") ?? pageOrigin();
  },
  /** Origin of the time service "/time/minutes-since-unix-epoch.php". */
  get timeServiceOrigin(): string {
    return text("VITE_TIME_SERVICE_ORIGIN") ?? pageOrigin();
  },
  /**
   * Where the analytics client sends its batches: the game server's event
   * route, on the page's own origin, so that no play data goes anywhere else.
   */
  get analyticsAddress(): string {
    return `${pageOrigin()}/api/events`;
  },
  feedbackEmail: text("VITE_FEEDBACK_EMAIL") ?? "feedback@tessaro.app",
  /** The game server's leaderboard of puzzles completed. */
  leaderboardId: text("VITE_LEADERBOARD_ID") ?? "gamesCompleted",
  pushAppId: text("VITE_PUSH_APP_ID") ?? "5b8f2c1e-7a43-4d6e-9f0b-2c8e4a1d3f67",
  /** Opened by the in-app review request; empty, so the request does nothing. */
  reviewUrl: text("VITE_REVIEW_URL") ?? "",
  /** The build number as the package information gives it: decimal text, from 60 on. */
  buildNumber: text("VITE_BUILD_NUMBER") ?? "60",
};

export type Settings = typeof settings;
