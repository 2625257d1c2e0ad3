/*
 * Tests who gets the daily reminder and what it says. Devices report finished puzzles as usage
 * events, `devicesThatSolved` turns those of today into a set of device ids, and `notifyAll` gets
 * that set as the ones to leave out. A `send` passed in by the test records the endpoints reached,
 * so no push service is called.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { dailyNumberOn, dailyReminder, devicesThatSolved } from "./push/dailyReminder";
import { notifyAll } from "./push/notify";
import { databaseKinds } from "./test/harness";
import { ReportingDevice, usageServerOn } from "./test/usage";

const vapid = { publicKey: "public", privateKey: "private", subject: "mailto:ops@example.com" };

// The day changes at midnight UTC. Day 1 is 1 January 2027, and as that year has 365 days, 1
// January 2028 is day 366.
describe("the daily reminder's day", () => {
  it.each([
    [Date.UTC(2027, 0, 1, 0, 0), 1],
    [Date.UTC(2027, 0, 1, 23, 59), 1],
    [Date.UTC(2027, 0, 2, 0, 0), 2],
    [Date.UTC(2028, 0, 1, 12), 366],
  ])("at %d is day %d", (time, day) => {
    expect(dailyNumberOn(time)).toBe(day);
  });
});

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(`npm run notify -- --daily on ${kind.name}`, () => {
    const t = usageServerOn(kind);

    // Four devices cover the cases: solved today, solved only yesterday, never played, and
    // notifications off. Only the second and third may be reached.
    it("reaches the devices with notifications on that have not solved today, and no other", async () => {
      const today = dailyNumberOn(Date.now());
      const [solver, yesterdaySolver, idle, silent] = [0, 1, 2, 3].map(
        () => new ReportingDevice(t.app),
      );
      const finish = (device: ReportingDevice, day: number) =>
        device.event("dailyFinished", { day, seconds: 60, hints: 0 });
      expect((await solver!.send([finish(solver!, today)])).status).toBe(200);
      expect((await yesterdaySolver!.send([finish(yesterdaySolver!, today - 1)])).status).toBe(200);
      expect((await silent!.send([finish(silent!, today - 1)])).status).toBe(200);
      const now = Date.now();
      // The silent device registered for push but never turned notifications on.
      for (const [device, subscribed] of [
        [solver, true],
        [yesterdaySolver, true],
        [idle, true],
        [silent, false],
      ] as const) {
        // Written straight to the table. A device without notifications has a row too, but its
        // endpoint and keys are null, which is what keeps it out.
        await t.db
          .insertInto("push_devices")
          .values({
            device_id: device!.id,
            app_id: "tessaro",
            app_version: 1,
            first_opened_version: 1,
            tag_id: device!.id,
            endpoint: subscribed ? `https://push.example.com/${randomUUID()}` : null,
            p256dh: subscribed ? "key" : null,
            auth: subscribed ? "auth" : null,
            registered_at: now,
            subscribed_at: subscribed ? now : null,
          })
          .execute();
      }

      // Yesterday's finishes must not count: those two devices have events as well, but for `today
      // - 1`.
      const skip = await devicesThatSolved(t.db, today);
      expect([...skip]).toEqual([solver!.id]);
      const reached: string[] = [];
      const outcome = await notifyAll(t.db, vapid, dailyReminder, {
        skip,
        // Answering 201 makes `notifyAll` count the message as sent.
        send: async (subscription, payload) => {
          reached.push(subscription.endpoint);
          expect(JSON.parse(String(payload))).toEqual({
            title: "Tessaro",
            body: "Today's puzzle is ready",
          });
          return { statusCode: 201, body: "", headers: {} };
        },
      });
      expect(outcome).toEqual({ sent: 2, removed: 0, failed: 0 });
      // The endpoints are random, so the expected ones are read back by device. Both lists are
      // sorted because the order of sending is not part of the test.
      const endpoints = await t.db
        .selectFrom("push_devices")
        .select(["device_id", "endpoint"])
        .where("device_id", "in", [yesterdaySolver!.id, idle!.id])
        .execute();
      expect(reached.sort()).toEqual(endpoints.map((row) => row.endpoint).sort());
    });
  });
}
