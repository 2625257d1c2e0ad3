/*
 * Checks that inTransaction repeats work after conflict codes, stops at its eighth attempt and
 * passes other errors on at once. A fake database fails with a given list of codes and counts its
 * calls, so no real database is involved, though the pauses between attempts are real.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "./schema";
import { inTransaction } from "./transaction";

/** A database whose transactions fail with `codes`, in turn, before they succeed. */
function flaky(codes: readonly string[]) {
  let calls = 0;
  const db = {
    transaction: () => ({
      execute: async <T>(work: (trx: never) => Promise<T>) => {
        // Past the end of the list the code is undefined, so the work runs: two codes mean success
        // on the third call.
        const code = codes[calls++];
        if (code) throw Object.assign(new Error(`failed with ${code}`), { code });
        return work(undefined as never);
      },
    }),
  } as unknown as Db;
  return { db, calls: () => calls };
}

describe("transactions", () => {
  it.each([["40001"], ["40P01"], ["SQLITE_BUSY"]])("run again after a %s failure", async (code) => {
    const { db, calls } = flaky([code, code]);
    await expect(inTransaction(db, async () => "done")).resolves.toBe("done");
    expect(calls()).toBe(3);
  });

  it("give up after eight serialization failures in a row", async () => {
    // Exactly eight codes: a ninth attempt would succeed, and the expected rejection would not
    // come.
    const { db, calls } = flaky(Array(8).fill("40001"));
    await expect(inTransaction(db, async () => "done")).rejects.toThrow("40001");
    expect(calls()).toBe(8);
  });

  it("never repeat other errors", async () => {
    const { db, calls } = flaky(["23505"]);
    await expect(inTransaction(db, async () => "done")).rejects.toThrow("23505");
    expect(calls()).toBe(1);
  });
});
