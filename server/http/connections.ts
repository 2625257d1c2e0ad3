// The connections the server holds: at most so many from one address, so
// that a single client cannot take every slot; and, when the server stops,
// a wait for the keep-alive connections to finish their last request
// rather than a reset in their face.
import type { Server } from "node:http";
import type { Socket } from "node:net";

export interface Connections {
  /** Open connections now. */
  readonly open: number;
  /** Resolves once every connection has closed, or after `ms` at the latest. */
  allClosed(ms: number): Promise<void>;
}

const addressOf = (socket: Socket) => {
  const address = socket.remoteAddress ?? "";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
};

/**
 * How long a new connection may take to bring its first request: Node cuts
 * slow headers once they have begun, but not a connection that sends
 * nothing at all.
 */
export const firstRequestWithinMs = 9_500;

const served = Symbol("served");
type Watched = Socket & { [served]?: true };

/** `perAddress`: the cap, or null for none (behind a proxy every connection comes from it). */
export function watchConnections(server: Server, perAddress: number | null): Connections {
  const sockets = new Set<Socket>();
  const byAddress = new Map<string, number>();
  let waiting: (() => void)[] = [];
  server.on("request", (request: { socket: Watched }) => {
    request.socket[served] = true;
  });
  server.on("connection", (socket: Watched) => {
    const silent = setTimeout(() => {
      if (!socket[served]) socket.destroy();
    }, firstRequestWithinMs);
    silent.unref();
    socket.once("close", () => clearTimeout(silent));
    const address = addressOf(socket);
    const held = byAddress.get(address) ?? 0;
    if (perAddress !== null && held >= perAddress) {
      socket.destroy();
      return;
    }
    byAddress.set(address, held + 1);
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
      if (sockets.size === 0) {
        for (const resolve of waiting) resolve();
        waiting = [];
      }
    });
  });
  return {
    get open() {
      return sockets.size;
    },
    allClosed(ms: number) {
      if (sockets.size === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        timer.unref();
        waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}
