// How long a document change takes to reach a listening client over the local stack: one client writes, a
// second listens, a few hundred times, on a stack started for the measurement. Budget: 100 ms at the 95th
// percentile on loopback.
import { pathToFileURL } from 'node:url';
import type { DocumentSnapshot } from '../src/core/platform/database/database_port';
import { startTestStack, SwitchableTokens } from '../local/documents/test_stack';
import { seedBusinessIds, seedUsers } from '../local/seed/seed_ids';

export interface LiveLatency {
  writes: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  budgetMs: number;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

export async function measureLiveLatency(writes = 300): Promise<string> {
  const env = await startTestStack();
  try {
    const { idToken } = await env.signIn(seedUsers.owner.email);
    const writerTokens = new SwitchableTokens();
    const listenerTokens = new SwitchableTokens();
    writerTokens.set(idToken);
    listenerTokens.set(idToken);
    const writer = env.database(writerTokens);
    const listener = env.database(listenerTokens);
    const path = `businesses/${seedBusinessIds.salon}/resources/latency-probe`;
    await writer.setDoc(path, { n: -1 });

    const arrivals = new Map<number, number>();
    let waiting: { n: number; resolve: () => void } | null = null;
    const stop = listener.onDocSnapshot(path, (snapshot: DocumentSnapshot) => {
      const n = snapshot.data()?.n;
      if (typeof n !== 'number') return;
      arrivals.set(n, performance.now());
      if (waiting && waiting.n === n) waiting.resolve();
    });

    const samples: number[] = [];
    for (let n = 0; n < writes; n++) {
      const arrived = new Promise<void>((resolve, reject) => {
        waiting = { n, resolve };
        setTimeout(() => reject(new Error(`write ${n} did not arrive within 5 s`)), 5000).unref();
      });
      const started = performance.now();
      await writer.updateDoc(path, { n });
      await arrived;
      samples.push(arrivals.get(n)! - started);
    }
    stop();

    samples.sort((a, b) => a - b);
    const figure: LiveLatency = {
      writes,
      p50Ms: Number(percentile(samples, 50).toFixed(2)),
      p95Ms: Number(percentile(samples, 95).toFixed(2)),
      maxMs: Number(samples[samples.length - 1]!.toFixed(2)),
      budgetMs: 100,
    };
    const verdict = figure.p95Ms <= figure.budgetMs ? 'within budget' : 'OVER BUDGET';
    return `Live document change to a listener: p95 ${figure.p95Ms} ms, p50 ${figure.p50Ms} ms, max ${figure.maxMs} ms over ${writes} writes (budget ${figure.budgetMs} ms at p95, ${verdict})`;
  } finally {
    await env.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  measureLiveLatency().then(
    (line) => {
      console.log(line);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
