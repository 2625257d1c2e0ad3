// The push registration: a device logs in under its device id with three
// tags, and, once the player allows notifications, hands in its browser's
// push subscription. `npm run notify` sends to every subscribed device.
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/schema.js";
import { limitHits } from "../http/hitLimits.js";
import { HttpError } from "../http/errors.js";
import { addressOf } from "../http/rateLimits.js";
import { isAllowedEndpoint, maxEndpointLength } from "../push/endpoints.js";
import type { UsageSettings } from "../usageConfig.js";

const uuidPattern = "^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$";
// Versions are stored in integer columns (32 bits on Postgres).
const count = { type: "integer", minimum: 0, maximum: 2_147_483_647 } as const;
// Postgres keeps no NUL character in a text.
const text = { type: "string", minLength: 1, maxLength: 100, pattern: "^[^\\u0000]*$" } as const;

const subscriptionSchema = {
  type: "object",
  required: ["endpoint", "keys"],
  additionalProperties: false,
  properties: {
    endpoint: { type: "string", maxLength: maxEndpointLength },
    expirationTime: { type: ["number", "null"] },
    keys: {
      type: "object",
      required: ["p256dh", "auth"],
      additionalProperties: false,
      properties: {
        // The browser's P-256 key (65 bytes) and its auth secret (16 bytes), base64url.
        p256dh: { type: "string", pattern: "^[A-Za-z0-9_-]{86,88}={0,2}$" },
        auth: { type: "string", pattern: "^[A-Za-z0-9_-]{21,24}={0,2}$" },
      },
    },
  },
} as const;

interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface Body {
  deviceId: string;
  appId: string;
  tags: { appVersion: number; firstOpenedVersion: number; id: string };
  /** Absent: the subscription stays as it was; null: the device has none (any more). */
  subscription?: Subscription | null;
}

const minute = 60_000;

export interface PushRouteOptions {
  readonly db: Db;
  readonly settings: Pick<
    UsageSettings,
    | "vapid"
    | "pushServiceOrigins"
    | "pushRegistrationsPerMinute"
    | "pushRegistrationsPerAddressPerMinute"
  >;
}

export function pushRoutes(app: FastifyInstance, { db, settings }: PushRouteOptions): void {
  app.get("/api/push/key", async (_request, reply) => {
    reply.header("Cache-Control", "no-cache");
    // null: this server sends no notifications, so there is nothing to subscribe to.
    return { publicKey: settings.vapid?.publicKey ?? null };
  });

  app.post<{ Body: Body }>(
    "/api/push/device",
    {
      schema: {
        body: {
          type: "object",
          required: ["deviceId", "appId", "tags"],
          additionalProperties: false,
          properties: {
            deviceId: { type: "string", pattern: uuidPattern },
            appId: text,
            tags: {
              type: "object",
              required: ["appVersion", "firstOpenedVersion", "id"],
              additionalProperties: false,
              properties: {
                appVersion: count,
                firstOpenedVersion: count,
                id: text,
              },
            },
            subscription: { anyOf: [subscriptionSchema, { type: "null" }] },
          },
        },
      },
    },
    async (request) => {
      const { appId, tags, subscription } = request.body;
      const deviceId = request.body.deviceId.toLowerCase();
      // The device id is the client's to choose: the address limit holds whatever it names.
      await limitHits(
        db,
        `push-address:${addressOf(request)}`,
        settings.pushRegistrationsPerAddressPerMinute,
        minute,
      );
      await limitHits(db, `push:${deviceId}`, settings.pushRegistrationsPerMinute, minute);
      if (subscription && !isAllowedEndpoint(subscription.endpoint, settings.pushServiceOrigins)) {
        throw new HttpError(400, "The subscription must point at a browser's push service");
      }
      const now = Date.now();
      const registration = {
        app_id: appId,
        app_version: tags.appVersion,
        first_opened_version: tags.firstOpenedVersion,
        tag_id: tags.id,
      };
      const subscribed =
        subscription === undefined
          ? {}
          : {
              endpoint: subscription?.endpoint ?? null,
              p256dh: subscription?.keys.p256dh ?? null,
              auth: subscription?.keys.auth ?? null,
              subscribed_at: subscription ? now : null,
            };
      const row = await db
        .insertInto("push_devices")
        .values({ device_id: deviceId, ...registration, registered_at: now, ...subscribed })
        .onConflict((oc) => oc.column("device_id").doUpdateSet({ ...registration, ...subscribed }))
        .returning("endpoint")
        .executeTakeFirst();
      return { subscribed: typeof row?.endpoint === "string" };
    },
  );
}
