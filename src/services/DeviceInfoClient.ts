import type { DevicePlatform } from "../models/Feature";
import { readDevice, type DeviceDescription } from "../platform/deviceInfo";
import { settings } from "../settings";
import { logger } from "./Logger";

const decimal = /^\d+$/;

/** The device description and the app's build number, read once at start. */
export class DeviceInfoClient {
  private constructor(
    readonly deviceInfo: string,
    /** The app's version everywhere in the program. */
    readonly buildNumber: number,
    readonly platform: DevicePlatform,
  ) {}

  static init(
    options: { device?: DeviceDescription; buildNumber?: string } = {},
  ): Promise<DeviceInfoClient> {
    const device = options.device ?? readDevice();
    const buildText = options.buildNumber ?? settings.buildNumber;
    logger.i("device info", { info: device.description });
    // The build sets a decimal build number; anything else is a broken build, not a runtime case.
    if (!decimal.test(buildText)) {
      return Promise.reject(new Error(`The build number is not a decimal integer: ${buildText}`));
    }
    return Promise.resolve(
      new DeviceInfoClient(device.description, Number(buildText), device.platform),
    );
  }
}
