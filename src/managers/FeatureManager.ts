import type { DevicePlatform, Feature } from "../models/Feature";
import type { DeviceInfoClient } from "../services/DeviceInfoClient";
import type { SecureStorageClient } from "../services/SecureStorageClient";

const firstOpenedKey = "firstOpenedVersion";

/** Whether a feature applies to this player, by the first build they opened and the platform. */
export class FeatureManager {
  private constructor(
    /** 0 for players who had played before this value was kept. */
    readonly firstOpenedVersion: number,
    readonly platform: DevicePlatform,
  ) {}

  static async init(
    store: SecureStorageClient,
    deviceInfo: DeviceInfoClient,
  ): Promise<FeatureManager> {
    await store.canRead();
    let firstOpened = await store._read("int", firstOpenedKey);
    if (firstOpened === undefined) {
      const hasPlayed = (await store._read("text", "lastPlayed")) !== undefined;
      firstOpened = hasPlayed ? 0 : deviceInfo.buildNumber;
      await store.setOnce(firstOpenedKey, firstOpened, "int");
    }
    return new FeatureManager(firstOpened, deviceInfo.platform);
  }

  isFeatureEnabled(feature: Feature): boolean {
    if (this.firstOpenedVersion < feature.minVersion) return false;
    return feature.platforms.includes(this.platform);
  }
}
