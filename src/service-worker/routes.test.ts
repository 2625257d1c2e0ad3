/*
 * Checks the routing decisions of routes.ts with plain objects in place of real requests, so no
 * worker or cache is needed. Both tables run one case per row.
 */
import { describe, expect, it } from "vitest";
import { isContentHashed, routeFor } from "./routes";

const origin = "https://tessaro.example";
const get = (path: string, mode = "cors") => ({ url: origin + path, method: "GET", mode });

describe("routeFor", () => {
  // The mixed rows guard the order of the checks: /admin is a navigation, yet the network list is
  // asked first, so it does not become the shell.
  it.each([
    ["the remote configuration", get("/assets/remote_config.json"), "network"],
    ["the time service", get("/time/minutes-since-unix-epoch.php"), "network"],
    ["the game server's saves", get("/api/saves/_0"), "network"],
    ["the operator's report", get("/admin", "navigate"), "network"],
    ["the report's script", get("/admin/assets/index-abc123.js"), "network"],
    ["a page of the app", get("/settings/logs", "navigate"), "shell"],
    ["the start page", get("/", "navigate"), "shell"],
    ["a script", get("/assets/index-abc123.js"), "cache"],
    ["a catalogue file", get("/assets/americanEnglish/easy-1.csv"), "cache"],
    ["a theme", get("/assets/light_theme.json"), "cache"],
    ["a definitions shard", get("/assets/definitions/ab-0rxxeothra.json"), "definitions"],
    [
      "another site",
      { url: "https://elsewhere.example/x.js", method: "GET", mode: "cors" },
      "network",
    ],
    ["a POST", { url: origin + "/", method: "POST", mode: "cors" }, "network"],
  ])("%s goes to %s", (_, request, route) => {
    expect(routeFor(request, origin)).toBe(route);
  });
});

describe("isContentHashed", () => {
  // A hashed name needs the /assets/ prefix and, after a hyphen, at least 8 characters before the
  // extension: "DY50CcMS" has 8, while "popper" in party-popper.svg has only 6.
  it.each([
    ["/assets/index-DY50CcMS.js", true],
    ["/assets/nunito-latin-400-normal-r8SDr6Up.woff2", true],
    ["/assets/startup-b429de55d4.json", true],
    ["/assets/extra-words-92386f340e.txt", true],
    ["/index.html", false],
    ["/sw.js", false],
    ["/assets/light_theme.json", false],
    ["/assets/americanEnglish/extra_words.csv", false],
    ["/assets/art/party-popper.svg", false],
    ["/manifest.webmanifest", false],
  ])("%s: %s", (path, hashed) => {
    expect(isContentHashed(path)).toBe(hashed);
  });
});
