// Opens the mail program with a message to the maker: the caller's sentence,
// room to write, and the diagnostics that identify the build and the device.
import { MetricsManager } from "../../managers/MetricsManager";
import { SettingsManager } from "../../managers/SettingsManager";
import { openUrl, type UrlOpener } from "../../platform/urlOpener";
import { find } from "../../services/registry";
import { settings } from "../../settings";
import { feedbackAddress } from "./feedbackAddress";

/** Whether a mail program took the address is not reported. */
export function sendEmail(
  body: string,
  diagnostics: (() => string) | undefined,
  subject: string,
  open: UrlOpener = openUrl,
): void {
  open(
    feedbackAddress({
      to: settings.feedbackEmail,
      subject,
      body,
      diagnostics,
      appVersion: find(SettingsManager).appVersion,
      deviceId: find(MetricsManager).deviceId,
    }),
  );
}
