// Starting and stopping the stack's own HTTP servers (the stack's, and the proxies in front of the emulators).
import type { Server } from 'node:http';

/** Resolves once the server listens; rejects when the port cannot be bound. */
export function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
}

/** Closes the server and every connection it holds, streams included. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
