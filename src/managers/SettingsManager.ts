import { Language } from "../models/Language";
import {
  type Converter,
  loadFromCacheAndBindChanges,
  NullSafeDirectConverter,
  PrimitiveConverter,
} from "../services/bind";
import type { DeviceInfoClient } from "../services/DeviceInfoClient";
import { Observable } from "../services/Observable";
import type { SecureStorageClient } from "../services/SecureStorageClient";

/** For switches that are on until the player turns them off. */
const onUnlessStoredOff: Converter<boolean, "bool"> = {
  storedType: "bool",
  fromStore: (value) => value ?? true,
  toStore: (value) => value,
};

/** The player's settings and the one-shot flags of the screens, each kept under its own key. */
export class SettingsManager {
  readonly hideLightningTimer = new Observable(false);
  readonly gamesCompletedSinceStartedTracking = new Observable(0);
  readonly isZenModeVisible = new Observable(false);
  readonly isLightningModeVisible = new Observable(false);
  readonly hasOpenedZen = new Observable(false);
  readonly hasOpenedLightning = new Observable(false);
  /** The game's sounds; on until the player turns them off. */
  readonly sounds = new Observable(true);
  /** A light vibration on taps, refusals and completions; on until turned off. */
  readonly vibration = new Observable(true);
  /** The only language the screens use; not stored. */
  readonly language = new Observable<Language>(Language.americanEnglish);
  /** Settles once every stored setting is loaded; for tests. */
  readonly loaded: Promise<void>;

  private constructor(
    private readonly store: SecureStorageClient,
    /** The build number; not stored. */
    readonly appVersion: number,
  ) {
    const flag = (observable: Observable<boolean>, key: string) =>
      loadFromCacheAndBindChanges(observable, store, key, NullSafeDirectConverter);
    this.loaded = Promise.all([
      flag(this.hideLightningTimer, "hideLightningTimer"),
      loadFromCacheAndBindChanges(
        this.gamesCompletedSinceStartedTracking,
        store,
        "gamesCompletedSinceStartedTracking",
        PrimitiveConverter.direct("int"),
      ),
      flag(this.isZenModeVisible, "isZenModeVisible"),
      flag(this.isLightningModeVisible, "isLightningModeVisible"),
      flag(this.hasOpenedZen, "hasOpenedZen"),
      flag(this.hasOpenedLightning, "hasOpenedLightning"),
      loadFromCacheAndBindChanges(this.sounds, store, "sounds", onUnlessStoredOff),
      loadFromCacheAndBindChanges(this.vibration, store, "vibration", onUnlessStoredOff),
    ]).then(() => undefined);
  }

  static async init(
    store: SecureStorageClient,
    deviceInfo: DeviceInfoClient,
  ): Promise<SettingsManager> {
    await store.canRead();
    return new SettingsManager(store, deviceInfo.buildNumber);
  }

  /** True once per installation: the review prompt is offered at most once. */
  showReviewPrompt(): Promise<boolean> {
    return this.store.oneTimeTrue("showReviewPrompt");
  }
}
