import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The client connections the server holds open, so that tests can tell
 * whether a client that gave up on a request also let its connection go.
 */
export class OpenConnections {
  private readonly sockets = new Set<Socket>();

  track(server: Server): void {
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  count(): number {
    return this.sockets.size;
  }
}
