/*
 * Tests the daily section of the operator's report, as JSON and as CSV, from events that devices
 * send in. Starts and finishes are grouped by the puzzle's day number, not by the date they were
 * played on. It also checks that malformed daily events are refused.
 */
import { describe, expect, it } from "vitest";
import { dayOf } from "./events/store";
import { dateOfDay, type Report } from "./report/queries";
import { databaseKinds } from "./test/harness";
import { ReportingDevice, asOperator, daysAgo, usageServerOn } from "./test/usage";

const date = (time: number) => dateOfDay(dayOf(time));

for (const kind of databaseKinds) {
  describe.skipIf(kind.skip)(
    `the puzzle of the day in the operator's report on ${kind.name}`,
    () => {
      const t = usageServerOn(kind);
      // Reaches from five days ago to today, so that it takes in all the events below, the oldest
      // of them two days old.
      const period = `from=${date(daysAgo(5))}&to=${date(Date.now())}`;

      // Day 4 is started by Ann and Ben and finished by Ann; day 5 is started by Ben and Cid and
      // finished by Cid. That makes 1 of 2 solved on each, a rate of 0.5.
      it("counts each day's players and solve rate, by the puzzle's day whenever it was played", async () => {
        const [ann, ben, cid] = [0, 1, 2].map(() => new ReportingDevice(t.app));
        // `day` is the puzzle's number and `time` the moment of play; the two are set apart so
        // that they can disagree, as in Ben's case.
        const started = (device: ReportingDevice, day: number, time: number) =>
          device.event("dailyStarted", { day }, time);
        const finished = (device: ReportingDevice, day: number, time: number) =>
          device.event("dailyFinished", { day, seconds: 80, hints: 1 }, time);
        expect(
          (await ann!.send([started(ann!, 4, daysAgo(2)), finished(ann!, 4, daysAgo(2))])).status,
        ).toBe(200);
        // Ben plays day 4 from the archive two days later, and gives up on day 5.
        expect(
          (await ben!.send([started(ben!, 4, daysAgo(0)), started(ben!, 5, daysAgo(1))])).status,
        ).toBe(200);
        expect(
          (
            await cid!.send([
              started(cid!, 5, daysAgo(1)),
              finished(cid!, 5, daysAgo(1)),
              cid!.event("dailyShared", { day: 5 }, daysAgo(1)),
            ])
          ).status,
        ).toBe(200);

        const report = (await asOperator(t.app, `/admin/report.json?${period}`)).json<Report>();
        expect(report.daily).toEqual([
          { day: 4, players: 2, solved: 1, solveRate: 0.5 },
          { day: 5, players: 2, solved: 1, solveRate: 0.5 },
        ]);
        expect(report.events).toContainEqual({ name: "dailyShared", count: 1 });

        // The same figures as the JSON, under a header row, with every line ended by CRLF, the
        // last one too.
        const csv = await asOperator(t.app, `/admin/report.csv?section=daily&${period}`);
        expect(csv.body).toBe("day,players,solved,solve_rate\r\n4,2,1,0.5\r\n5,2,1,0.5\r\n");
      });

      it.each([
        ["a day that is not a count", "dailyStarted", { day: -1 }],
        ["a finish without its time", "dailyFinished", { day: 3, hints: 0 }],
        ["a property the event has not", "dailyShared", { day: 3, words: "a,b" }],
      ])("refuses %s", async (_name, event, properties) => {
        const device = new ReportingDevice(t.app);
        const answer = await device.send([device.event(event, properties)]);
        // The answer has to name the refused event; the status is not looked at.
        expect(JSON.stringify(answer.json)).toContain(event);
      });
    },
  );
}
