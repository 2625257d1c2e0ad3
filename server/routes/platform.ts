// The two small services the app asked of its web host before the game
// services existed: the time service and the remote configuration.
import type { FastifyInstance } from "fastify";

export const timePath = "/time/minutes-since-unix-epoch.php";
export const remoteConfigPath = "/assets/remote_config.json";

/** The minutes since the Unix epoch, in decimal: the time service's answer. */
export function minutesSinceEpoch(now = Date.now()): string {
  return String(Math.floor(now / 60_000));
}

export function platformRoutes(app: FastifyInstance, options: { gameServices: boolean }): void {
  const remoteConfig = JSON.stringify({ enableGameStore: options.gameServices });

  app.get(timePath, async (_request, reply) =>
    reply
      .header("Content-Type", "text/plain; charset=utf-8")
      .header("Cache-Control", "no-store")
      .send(minutesSinceEpoch()),
  );

  app.get(remoteConfigPath, async (_request, reply) =>
    reply
      .header("Content-Type", "application/json; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(remoteConfig),
  );
}
