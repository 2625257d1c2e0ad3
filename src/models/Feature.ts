/** The platforms a build can run on, in their fixed order. */
export class DevicePlatform {
  static readonly android = new DevicePlatform("android");
  static readonly ios = new DevicePlatform("ios");
  static readonly web = new DevicePlatform("web");
  static readonly macos = new DevicePlatform("macos");
  static readonly windows = new DevicePlatform("windows");
  static readonly linux = new DevicePlatform("linux");
  static readonly fuchsia = new DevicePlatform("fuchsia");
  static readonly unknown = new DevicePlatform("unknown");

  static readonly values: readonly DevicePlatform[] = [
    DevicePlatform.android,
    DevicePlatform.ios,
    DevicePlatform.web,
    DevicePlatform.macos,
    DevicePlatform.windows,
    DevicePlatform.linux,
    DevicePlatform.fuchsia,
    DevicePlatform.unknown,
  ];

  private constructor(readonly name: string) {}

  /**
   * The platform a browser runs on, from its user agent. Android is tested
   * before Linux because Android agents name Linux too.
   */
  static fromUserAgent(userAgent: string): DevicePlatform {
    const found = userAgentPatterns.find(([pattern]) => pattern.test(userAgent));
    return found ? found[1] : DevicePlatform.web;
  }

  toString(): string {
    return `DevicePlatform.${this.name}`;
  }
}

const userAgentPatterns: readonly (readonly [RegExp, DevicePlatform])[] = [
  [/Android/i, DevicePlatform.android],
  [/iPhone|iPad|iPod/i, DevicePlatform.ios],
  [/Macintosh|Mac OS X/i, DevicePlatform.macos],
  [/Windows/i, DevicePlatform.windows],
  [/Linux/i, DevicePlatform.linux],
];

/** A feature that applies from a first-opened build on, on some platforms. */
export class Feature {
  static readonly zenAndLightningHiddenOnFirstOpen = new Feature(
    "zenAndLightningHiddenOnFirstOpen",
    57,
    DevicePlatform.values,
  );
  static readonly showPushNotificationPromptInSettings = new Feature(
    "showPushNotificationPromptInSettings",
    0,
    [DevicePlatform.ios],
  );

  static readonly values: readonly Feature[] = [
    Feature.zenAndLightningHiddenOnFirstOpen,
    Feature.showPushNotificationPromptInSettings,
  ];

  private constructor(
    readonly name: string,
    readonly minVersion: number,
    readonly platforms: readonly DevicePlatform[],
  ) {}

  toString(): string {
    return `Feature.${this.name}`;
  }
}
