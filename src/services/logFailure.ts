import { ServiceUnreachableError } from "../platform/gameServices";
import { logger } from "./Logger";

/**
 * Logs a failure with its fixed text. Not reaching the game services
 * (offline, the server stopped) is expected on a phone and goes in as an
 * info line, so the console stays clean; anything else is an error.
 */
export function logFailure(message: string, error: unknown): void {
  if (error instanceof ServiceUnreachableError) logger.i(message, { error: error.message });
  else logger.e(message, error);
}
