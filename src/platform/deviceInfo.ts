import { DevicePlatform } from "../models/Feature";

export interface DeviceDescription {
  readonly userAgent: string;
  readonly platform: DevicePlatform;
  /** The device as readable text, for the log and the feedback mail. */
  readonly description: string;
}

/** What the browser tells about the device. */
export function readDevice(
  navigatorLike: Partial<Navigator> | undefined = globalThis.navigator,
): DeviceDescription {
  const userAgent = navigatorLike?.userAgent ?? "";
  const platform = DevicePlatform.fromUserAgent(userAgent);
  const screen = globalThis.screen;
  const parts = [
    `platform: ${platform.name}`,
    `userAgent: ${userAgent || "unknown"}`,
    `language: ${navigatorLike?.language ?? "unknown"}`,
    ...(screen
      ? [`screen: ${screen.width}x${screen.height}@${globalThis.devicePixelRatio ?? 1}`]
      : []),
  ];
  return { userAgent, platform, description: `{${parts.join(", ")}}` };
}
