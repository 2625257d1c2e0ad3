import { SessionEndedError, ServiceUnreachableError } from "../platform/gameServices";
import { logger } from "./Logger";

/**
 * Logs a failure with its fixed text. Not reaching the game services
 * (offline, the server stopped) and a session that has ended are expected
 * on a phone and go in as info lines, so the console stays clean; anything
 * else is an error.
 */
export function logFailure(message: string, error: unknown): void {
  if (error instanceof ServiceUnreachableError || error instanceof SessionEndedError) {
    logger.i(message, { error: error.message });
  } else logger.e(message, error);
}
