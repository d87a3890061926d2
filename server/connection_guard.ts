// Connection caps. Per address and per network (a listed proxy is exempt: its
// connections carry many clients), and in all. At the limit in all, a connection that
// has not yet sent a whole request makes room for the new one, the oldest first, so a
// flood of sockets that trickle their request heads cannot shut everybody else out;
// connections with a request being answered, or one answered already, are kept.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { normaliseAddress } from './client_address';
import { PlaceCounter, type PlaceCaps } from './prefix';

export interface ConnectionGuardOptions extends PlaceCaps {
  maxConnections: number;
  /** Addresses (normalised) whose connections are not held to the per-address and per-network caps. */
  exempt(address: string): boolean;
}

interface Tracked {
  /** The request on it whose body is still arriving, if any. */
  receiving: IncomingMessage | null;
}

export function guardConnections(server: Server, options: ConnectionGuardOptions): void {
  const counter = new PlaceCounter(options);
  // Insertion order is age: the first entry is the oldest.
  const headless = new Set<Socket>();
  const open = new Map<Socket, Tracked>();

  // Forgotten at once, not at its close event: a burst of new connections in one tick must not count it twice.
  const evict = (socket: Socket) => {
    headless.delete(socket);
    open.delete(socket);
    socket.destroy();
  };
  const makeRoom = (): boolean => {
    const oldest = headless.values().next();
    if (!oldest.done) {
      evict(oldest.value);
      return true;
    }
    for (const [socket, tracked] of open) {
      if (tracked.receiving !== null && !tracked.receiving.complete) {
        evict(socket);
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = normaliseAddress(socket.remoteAddress ?? '') ?? socket.remoteAddress ?? '';
    const release = options.exempt(address) ? () => {} : counter.take(address);
    if (release === null || (open.size >= options.maxConnections && !makeRoom())) {
      release?.();
      socket.destroy();
      return;
    }
    headless.add(socket);
    const tracked: Tracked = { receiving: null };
    open.set(socket, tracked);
    socket.once('close', () => {
      headless.delete(socket);
      open.delete(socket);
      release();
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    headless.delete(socket);
    const tracked = open.get(socket);
    if (tracked === undefined) return;
    tracked.receiving = request;
    response.once('finish', () => {
      if (tracked.receiving === request) tracked.receiving = null;
    });
  });
}
