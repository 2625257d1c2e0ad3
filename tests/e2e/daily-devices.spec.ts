// The puzzle of the day on two devices of one player: the streak one device
// began goes on on the other, through the account's cloud save.
import {
  addAuthenticator,
  addPasskey,
  backHome,
  newDevice,
  saveAnswered,
  signInWithPasskey,
  startSignedIn,
  syncPasskeys,
} from "./online-support";
import { answerResults, answerTime, playToday, solveDay, todayCard } from "./daily-support";
import { expect, openApp, test } from "./support";

test.use({ timezoneId: "UTC" });

test("a streak begun on one device goes on on the other, and both see it", async ({
  page,
  browser,
  consoleProblems,
}) => {
  test.setTimeout(120_000);
  const phone = await addAuthenticator(page);
  const phoneClock = await answerTime(page, 1);
  await answerResults(page);
  await startSignedIn(page);
  await playToday(page);
  const saved = saveAnswered(page);
  await solveDay(page, 1);
  await saved;
  await page.getByRole("button", { name: "Done" }).click();
  await expect(todayCard(page)).toContainText("1-day streak");
  await addPasskey(page);
  await backHome(page);

  // The tablet, on day 2, signs in with the phone's passkey.
  const tablet = await newDevice(browser, consoleProblems);
  const t = tablet.page;
  await answerTime(t, 2);
  await answerResults(t);
  await startSignedIn(t);
  await expect(todayCard(t)).toContainText("No streak yet");
  expect(await syncPasskeys(phone, tablet.authenticator)).toBe(1);
  await signInWithPasskey(t);
  await backHome(t);
  await expect(todayCard(t)).toContainText("1-day streak");
  await playToday(t);
  const tabletSaved = saveAnswered(t);
  await solveDay(t, 2);
  await tabletSaved;
  await t.getByRole("button", { name: "Done" }).click();
  await expect(todayCard(t)).toContainText("2-day streak");

  // Back on the phone the next day: day 2, solved on the tablet, counts.
  phoneClock.setDay(3);
  await openApp(page);
  await expect(todayCard(page)).toContainText("Day 3 ·");
  await expect(todayCard(page)).toContainText("2-day streak");
  await tablet.context.close();
});
