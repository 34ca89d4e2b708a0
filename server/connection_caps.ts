import type { Server, Socket } from 'node:net';

import { addressGroup } from './client_address';

// The server's own cap bounds all open connections together; this one bounds each client
// address (IPv6 by /64), so one client holding many kept-alive connections cannot take the
// whole cap from everybody else. A connection beyond it is closed at once, before any request.

export interface ConnectionCapLog {
  debug(details: object, message: string): void;
}

/** Closes every new connection of an address that already holds `perAddress` open ones. */
export function capConnectionsPerAddress(server: Server, perAddress: number, log?: ConnectionCapLog): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const group = socket.remoteAddress === undefined ? undefined : addressGroup(socket.remoteAddress);
    if (group === undefined) return void socket.destroy();
    const held = open.get(group) ?? 0;
    if (held >= perAddress) {
      // Not logged above debug: a client over its cap may well be flooding.
      log?.debug({ address: group }, 'connection over the per-address cap closed');
      return void socket.destroy();
    }
    open.set(group, held + 1);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left === 0) open.delete(group);
      else open.set(group, left);
    });
  });
}
