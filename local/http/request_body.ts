// Taking in a request's body with a cap, for the stack's server and the proxies in front of the emulators: a body
// over the cap is refused as soon as it is declared or grows past it, and nothing of it is kept.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Cloud Firestore's and the stack's cap for a request (10 MiB); Storage uploads have a larger one of their own. */
export const defaultBodyLimit = 10 * 1024 * 1024;

/** How long a refused body may go on arriving (discarded) so that the client reads the refusal before the close. */
const refusalDrainMs = 2_000;

/** Whether the request declares a body over the limit. */
export function declaresMoreThan(req: IncomingMessage, limit: number): boolean {
  const declared = Number(req.headers['content-length'] ?? 0);
  return Number.isFinite(declared) && declared > limit;
}

/** The body; 'tooLarge' as soon as it grows past the limit (what came in is dropped); 'gone' when the client left. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'tooLarge' | 'gone'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.off('data', onData);
        resolve('tooLarge');
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve('gone'));
    req.on('close', () => resolve(req.complete ? Buffer.concat(chunks) : 'gone'));
  });
}

/**
 * After a refusal already sent: the rest of the body is discarded for a moment and the connection closed, since
 * closing on unread data would reset the connection before the client reads the answer.
 */
export function discardRestAndClose(req: IncomingMessage): void {
  req.removeAllListeners('data');
  req.resume();
  setTimeout(() => req.socket.destroy(), refusalDrainMs).unref();
}

/** Refuses a body over `limit` with 413 and a JSON error, the connection closed after it. */
export function refuseTooLarge(req: IncomingMessage, res: ServerResponse, limit: number, headers: Record<string, string> = {}): void {
  res.writeHead(413, { ...headers, 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify({ error: `The request body is larger than ${limit} bytes` }));
  discardRestAndClose(req);
}
