// Ports for servers that another process binds (the emulators). Asking the OS for an ephemeral port and closing it
// races with every other suite doing the same, so under the test runner each worker takes ports from a block of its
// own: the run's random base (set once in vite.config.ts) plus a block per worker. A port found taken is skipped.
import net from 'node:net';

const portsPerWorker = 100;
const workerBlocks = 16;
let nextInBlock = 0;

export function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function ephemeralPort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function freePort(host = '127.0.0.1'): Promise<number> {
  const base = Number(process.env.TENDORA_TEST_PORT_BASE);
  if (!Number.isInteger(base) || base <= 0) return ephemeralPort(host);
  const worker = Number(process.env.VITEST_POOL_ID ?? process.env.VITEST_WORKER_ID ?? 0) % workerBlocks;
  const blockStart = base + worker * portsPerWorker;
  for (let tried = 0; tried < portsPerWorker; tried++) {
    const port = blockStart + (nextInBlock++ % portsPerWorker);
    if (await isFree(port, host)) return port;
  }
  throw new Error(`No free port in ${blockStart}-${blockStart + portsPerWorker - 1}`);
}

/** Resolves once every port can be bound again (a stopped emulator lets go of its ports a little later). */
export async function waitUntilFree(ports: readonly number[], host: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const free = await Promise.all(ports.map((port) => isFree(port, host)));
    if (free.every(Boolean)) return;
    if (Date.now() > deadline) throw new Error(`Ports still taken after ${timeoutMs} ms: ${ports.filter((_, i) => !free[i]).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
