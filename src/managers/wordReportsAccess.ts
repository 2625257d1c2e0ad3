// How the app reaches its report queue without fetching the queue's code
// before it is needed: start-up hands in how to make it, and the queue is
// made the first time a player reports or a report from before waits.
import type { WordReports } from "./WordReports";

/** The store key of the reports not yet sent and those sent. */
export const wordReportsKey = "wordReports";

let make: (() => Promise<WordReports>) | undefined;
let made: Promise<WordReports> | undefined;

export function provideWordReports(factory: () => Promise<WordReports>): void {
  make = factory;
  made = undefined;
}

/** The app's one queue; undefined where start-up made none (tests of other things). */
export function loadWordReports(): Promise<WordReports | undefined> {
  if (!make) return Promise.resolve(undefined);
  made ??= make();
  return made;
}
