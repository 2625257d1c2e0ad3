import { describe, expect, it, vi } from "vitest";
import { appScreens, homeScreens } from "./appScreens";
import type { ScreenName } from "./screenRegistry";

// Records whether anything loaded the chunk of the screens opened only later.
const later = vi.hoisted(() => ({ loaded: false }));
vi.mock("./laterScreens", async (original) => {
  later.loaded = true;
  return original();
});

/** The screens home loads ahead, and every screen those load once they are in. */
function loadedAhead(): Set<ScreenName> {
  const names = new Set<ScreenName>();
  const visit = (name: ScreenName) => {
    if (names.has(name)) return;
    names.add(name);
    for (const next of appScreens[name].next ?? []) visit(next);
  };
  homeScreens.forEach(visit);
  return names;
}

describe("the screens' chunks", () => {
  it("loads what home loads ahead without the later screens' chunk, which the rest come from", async () => {
    const ahead = loadedAhead();
    expect(ahead).toContain("gamePlay");
    for (const name of ahead) await appScreens[name].load();
    expect(later.loaded).toBe(false);

    const rest = (Object.keys(appScreens) as ScreenName[]).filter((name) => !ahead.has(name));
    expect(rest).toEqual(expect.arrayContaining(["settings", "leaderboard", "dailyDone"]));
    for (const name of rest)
      expect(typeof (await appScreens[name].load())).toMatch(/function|object/);
    expect(later.loaded).toBe(true);
  });
});
