// A fault that escapes every request's handling is logged, and the stack's process goes on serving. Run in a
// process of its own, since the test runner keeps such faults for itself.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'throwing_server.ts');
let child: ChildProcess | null = null;
afterAll(() => {
  child?.kill();
});

it('logs an uncaught exception and an unhandled rejection, and keeps serving', async () => {
  child = spawn(process.execPath, ['--import', 'tsx', fixture], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    child!.stdout!.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
    child!.once('exit', (code) => reject(new Error(`The server exited (${code}): ${stderr}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  expect((await fetch(`${url}/throw-later`)).status).toBe(200);
  await expect.poll(() => stderr, { timeout: 5_000 }).toContain('thrown in a timer');
  await expect.poll(() => stderr, { timeout: 5_000 }).toContain('rejected with nobody waiting');
  expect(await (await fetch(`${url}/ping`)).json()).toEqual({ pong: true });
  expect(child.exitCode).toBeNull();
}, 30_000);
