/*
 * Checks what a launch works out from the device and the store: the first opened build, the
 * features that follow from it, and the player's settings. Calling init again on the same
 * in-memory store plays a later launch, while a new store plays a fresh install. The `device`
 * helper turns a build number and a user agent into the device facts both managers start from.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DevicePlatform, Feature } from "../models/Feature";
import { DeviceInfoClient } from "../services/DeviceInfoClient";
import { SecureStorageClient } from "../services/SecureStorageClient";
import { FeatureManager } from "./FeatureManager";
import { SettingsManager } from "./SettingsManager";
import { quietConsole } from "./test-support/fixtures";

beforeEach(quietConsole);

/**
 * The build number goes in as text and is read as an integer on the way. The default agent is an
 * Android one, so tests that are not about the platform can leave it out.
 */
const device = (buildNumber: string, userAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8)") =>
  DeviceInfoClient.init({
    device: { userAgent, platform: DevicePlatform.fromUserAgent(userAgent), description: "{}" },
    buildNumber,
  });

describe("FeatureManager", () => {
  it("keeps the build of a fresh install as the first opened one, for good", async () => {
    const store = SecureStorageClient.inMemory();
    const features = await FeatureManager.init(store, await device("60"));
    expect(features.firstOpenedVersion).toBe(60);
    expect(features.isFeatureEnabled(Feature.zenAndLightningHiddenOnFirstOpen)).toBe(true);
    // The second launch finds 60 in the store and so does not take over its own build, 61.
    expect((await FeatureManager.init(store, await device("61"))).firstOpenedVersion).toBe(60);
  });

  it("gives 0 to a player who had played before the value was kept, and keeps 0", async () => {
    const store = SecureStorageClient.inMemory();
    // A stored `lastPlayed` without a stored first build marks an earlier player. The result 0
    // lies below the feature's minimum build, so the feature stays off, although the device's own
    // build 60 would turn it on.
    await store._write("lastPlayed", "cha_ll,sup_ple");
    const features = await FeatureManager.init(store, await device("60"));
    expect(features.firstOpenedVersion).toBe(0);
    expect(features.isFeatureEnabled(Feature.zenAndLightningHiddenOnFirstOpen)).toBe(false);
    expect((await FeatureManager.init(store, await device("62"))).firstOpenedVersion).toBe(0);
  });

  // 56 and 57 lie on either side of the feature's minimum build. The device reports 60 in both
  // rows, so only the stored value can make the difference.
  it.each([
    [56, false],
    [57, true],
  ])("with first opened build %j hides Zen and Lightning on first open: %j", async (build, on) => {
    const store = SecureStorageClient.inMemory();
    await store._write("firstOpenedVersion", build);
    const features = await FeatureManager.init(store, await device("60"));
    expect(features.isFeatureEnabled(Feature.zenAndLightningHiddenOnFirstOpen)).toBe(on);
  });

  // All rows are fresh installs on build 60. The iOS row shows that this build is high enough, so
  // the false rows come from the platform list alone.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", DevicePlatform.ios, true],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", DevicePlatform.android, false],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", DevicePlatform.windows, false],
  ])("on %s (%s) offers the push prompt in settings: %j", async (agent, platform, on) => {
    const features = await FeatureManager.init(
      SecureStorageClient.inMemory(),
      await device("60", agent),
    );
    expect(features.platform).toBe(platform);
    expect(features.isFeatureEnabled(Feature.showPushNotificationPromptInSettings)).toBe(on);
  });
});

describe("DevicePlatform.fromUserAgent", () => {
  // Android agents also say Linux, and the iPad one also says Mac OS X, so the more specific name
  // has to win. The CrOS agent names none of the known systems and ends as web.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36", DevicePlatform.android],
    ["Mozilla/5.0 (iPad; CPU OS 16_5 like Mac OS X)", DevicePlatform.ios],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_1)", DevicePlatform.macos],
    ["Mozilla/5.0 (X11; Linux x86_64)", DevicePlatform.linux],
    ["Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)", DevicePlatform.web],
    ["", DevicePlatform.web],
  ])("reads %j as %s", (agent, platform) => {
    expect(DevicePlatform.fromUserAgent(agent)).toBe(platform);
  });
});

describe("SettingsManager", () => {
  it("offers the review prompt once per store", async () => {
    const store = SecureStorageClient.inMemory();
    const settings = await SettingsManager.init(store, await device("60"));
    expect(settings.appVersion).toBe(60);
    expect(await settings.showReviewPrompt()).toBe(true);
    expect(await settings.showReviewPrompt()).toBe(false);
    // An empty store brings the offer back, even on the same build.
    const erased = await SettingsManager.init(SecureStorageClient.inMemory(), await device("60"));
    expect(await erased.showReviewPrompt()).toBe(true);
  });

  it("starts with the defaults and restores every setting from the store", async () => {
    const store = SecureStorageClient.inMemory();
    const first = await SettingsManager.init(store, await device("60"));
    // Waits until the stored values are in, so the defaults below are the outcome of an empty
    // store and not of a read still under way.
    await first.loaded;
    expect(first.hideLightningTimer.value).toBe(false);
    expect(first.gamesCompletedSinceStartedTracking.value).toBe(0);
    expect(first.language.value.name).toBe("americanEnglish");
    first.hideLightningTimer.value = true;
    first.gamesCompletedSinceStartedTracking.value = 4;
    first.isZenModeVisible.value = true;
    first.hasOpenedLightning.value = true;
    // Assigning a setting gives no promise to wait for. One turn of the timer queue lets the
    // pending writes to the in-memory store finish before the second manager reads them.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const second = await SettingsManager.init(store, await device("60"));
    await second.loaded;
    // Lightning's visibility and the opened mark for Zen were left alone and must come back false,
    // while their counterparts come back true. Two settings sharing a key would fail here.
    expect([
      second.hideLightningTimer.value,
      second.gamesCompletedSinceStartedTracking.value,
      second.isZenModeVisible.value,
      second.isLightningModeVisible.value,
      second.hasOpenedZen.value,
      second.hasOpenedLightning.value,
    ]).toEqual([true, 4, true, false, false, true]);
  });
});

describe("DeviceInfoClient", () => {
  it("refuses a build number that is not a decimal integer", async () => {
    // A lenient parse such as parseInt would read "60a" as 60, so the whole text has to be
    // checked.
    await expect(device("60a")).rejects.toThrow("not a decimal integer");
    expect((await device("61")).buildNumber).toBe(61);
  });
});
