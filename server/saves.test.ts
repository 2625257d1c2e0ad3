/*
 * Runs the saved game routes through the test server, once for each database kind, so the
 * conditional insert and update are checked on each of them. Every test signs in devices of its
 * own and writes with one of two preconditions, built by the firstSave and version helpers. The
 * tests follow a version from 1 upwards, provoke conflicts between two devices, keep two accounts
 * apart and then try bodies, names and headers that must be refused.
 */
import { describe, expect, it } from "vitest";
import { databaseKinds, serverOn } from "./test/harness";

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`saved games on ${kind.name}`, () => {
    const t = serverOn(kind);

    // Both helpers are spread into the options of a call. version(1) puts the quotes into the
    // header, because the route refuses a bare number.
    const firstSave = { headers: { "if-none-match": "*" } };
    const version = (v: number) => ({ headers: { "if-match": `"${v}"` } });

    it("stores a first save, lists it and answers it with its version", async () => {
      const device = t.server.device();
      await device.signIn();
      // Keys are free text; the schema only demands that every value is a string.
      const content = { "cat_s|dog": "1:2", "b_ee|f_ox": "0" };
      const put = await device.call("PUT", "/api/saves/_2", { body: content, ...firstSave });
      expect(put.status).toBe(200);
      expect(put.headers.etag).toBe('"1"');
      // The string length equals the byte count only because this content is plain ASCII.
      expect(put.json).toMatchObject({
        name: "_2",
        version: 1,
        bytes: JSON.stringify(content).length,
      });

      const got = await device.call("GET", "/api/saves/_2");
      expect(got.status).toBe(200);
      expect(got.headers.etag).toBe('"1"');
      expect(got.json).toEqual(content);

      const list = await device.call("GET", "/api/saves");
      // toEqual also proves that the listing carries no content field.
      expect(list.json).toEqual([
        { name: "_2", version: 1, modifiedAt: expect.any(Number), bytes: expect.any(Number) },
      ]);
      // A well-formed name with nothing stored is a 404, unlike a malformed name, which gets 400.
      expect(await device.call("GET", "/api/saves/_3")).toMatchObject({ status: 404 });
    });

    it("gives a second device's stale save 412 with the current version; its retry passes", async () => {
      const phone = t.server.device();
      await phone.signIn();
      // The tablet must act for the phone's account: only then does its stale save meet the
      // phone's version 2.
      const tablet = phone.on(t.server.app);
      await phone.call("PUT", "/api/saves/_1", { body: { a: "1" }, ...firstSave });
      // Both have read version 1; the phone saves first.
      expect(
        (await phone.call("PUT", "/api/saves/_1", { body: { a: "2" }, ...version(1) })).status,
      ).toBe(200);
      // The phone's save moved the row from 1 to 2, so an update that asks for version 1 matches
      // no row, and the lookup afterwards reports 2.
      const stale = await tablet.call("PUT", "/api/saves/_1", { body: { b: "1" }, ...version(1) });
      expect(stale.status).toBe(412);
      expect(stale.json).toEqual({ error: expect.any(String), version: 2 });
      // Naming version 2 makes version 3. The tablet's content replaces the phone's as a whole;
      // nothing is merged.
      const again = await tablet.call("PUT", "/api/saves/_1", { body: { b: "1" }, ...version(2) });
      expect(again.status).toBe(200);
      expect(again.json).toMatchObject({ version: 3 });
      expect((await phone.call("GET", "/api/saves/_1")).json).toEqual({ b: "1" });
    });

    it("refuses a second first save and a write without a precondition", async () => {
      const device = t.server.device();
      await device.signIn();
      await device.call("PUT", "/api/saves/_0", { body: {}, ...firstSave });
      // The insert meets the existing row and changes nothing, so the version reported is still 1.
      const again = await device.call("PUT", "/api/saves/_0", { body: {}, ...firstSave });
      expect(again.status).toBe(412);
      expect(again.json).toMatchObject({ version: 1 });
      expect((await device.call("PUT", "/api/saves/_0", { body: {} })).status).toBe(428);
      // An If-Match on a name never saved is also a 412, but with version null, which tells the
      // client to make a first save.
      const missing = await device.call("PUT", "/api/saves/_3", { body: {}, ...version(1) });
      expect(missing.status).toBe(412);
      expect(missing.json).toMatchObject({ version: null });
    });

    it("keeps every account's saves to itself", async () => {
      const owner = t.server.device();
      await owner.signIn();
      await owner.call("PUT", "/api/saves/_0", { body: { mine: "1" }, ...firstSave });
      const other = t.server.device();
      await other.signIn();
      expect(await other.call("GET", "/api/saves")).toMatchObject({ status: 200, json: [] });
      expect((await other.call("GET", "/api/saves/_0")).status).toBe(404);
      // Writing the same name makes the other account's own save, not a new version of the owner's.
      const own = await other.call("PUT", "/api/saves/_0", { body: { theirs: "1" }, ...firstSave });
      expect(own.json).toMatchObject({ version: 1 });
      // The other account's own save is at version 1, so 5 is stale there, and the owner's row is
      // not touched.
      expect((await other.call("PUT", "/api/saves/_0", { body: {}, ...version(5) })).status).toBe(
        412,
      );
      expect((await owner.call("GET", "/api/saves/_0")).json).toEqual({ mine: "1" });
      // This device never signs in, so each route must answer 401 although the name and headers
      // are valid.
      const signedOut = t.server.device();
      for (const [method, url] of [
        ["GET", "/api/saves"],
        ["GET", "/api/saves/_0"],
        ["PUT", "/api/saves/_0"],
      ] as const) {
        const answer = await signedOut.call(method, url, { body: {}, ...firstSave });
        expect(answer.status, `${method} ${url}`).toBe(401);
      }
    });

    // In the last case the text alone fills 1 MiB and the JSON around it adds 8 bytes, so the size
    // limit answers with 413 instead of the schema's 400.
    it.each([
      ["a value that is not text", { a: 1 }, 400],
      ["an array", ["a"], 400],
      ["a bare text", "just text", 400],
      ["a body over 1 MiB", { a: "x".repeat(1024 * 1024) }, 413],
    ])("refuses %s", async (_what, body, status) => {
      const device = t.server.device();
      await device.signIn();
      const answer = await device.call("PUT", "/api/saves/_0", { body, ...firstSave });
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual({ error: expect.any(String) });
      // A refusal must leave nothing behind, not even an empty save.
      expect((await device.call("GET", "/api/saves")).json).toEqual([]);
    });

    it("takes a content of almost 1 MiB", async () => {
      const device = t.server.device();
      await device.signIn();
      // The JSON around the text takes 8 bytes, so the content is 1,048,576 - 20 + 8 = 1,048,564
      // bytes, 12 below the limit.
      const body = { a: "x".repeat(1024 * 1024 - 20) };
      const answer = await device.call("PUT", "/api/saves/_0", { body, ...firstSave });
      expect(answer.status).toBe(200);
      expect((await device.call("GET", "/api/saves/_0")).json).toEqual(body);
    });

    // In order: a digit above 3, five letters, no underscore, no digit after it, a digit among the
    // letters, a trailing NUL once decoded, and a letter outside A to Z.
    it.each(["_4", "abcde_1", "x", "_", "a1_0", "_0%00", "%C3%A9_0"])(
      "refuses the name %s",
      async (name) => {
        const device = t.server.device();
        await device.signIn();
        const answer = await device.call("PUT", `/api/saves/${name}`, { body: {}, ...firstSave });
        expect(answer.status).toBe(400);
      },
    );

    // These are malformed preconditions, so they get 400, not the 412 of a stale version or the
    // 428 of no header at all.
    it.each([
      ["an unquoted version", { "if-match": "1" }],
      ["a weak tag", { "if-match": 'W/"1"' }],
      ["both headers", { "if-match": '"1"', "if-none-match": "*" }],
      ["a tag in If-None-Match", { "if-none-match": '"1"' }],
    ])("refuses %s as a precondition", async (_what, headers) => {
      const device = t.server.device();
      await device.signIn();
      const answer = await device.call("PUT", "/api/saves/_0", { body: {}, headers });
      expect(answer.status).toBe(400);
    });
  });
}
