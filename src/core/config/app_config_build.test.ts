// The build embeds the settings the app reads by name, and nothing else of the environment it is built in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

/**
 * Taken from this module's own location, three folders up, so the working directory does not
 * matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * One variable the app reads, one with the VITE_ prefix that it does not read, and one without the
 * prefix.
 */
const planted = {
  VITE_PUBLIC_SITE_BASE_URL: 'https://read-by-name.example.test',
  VITE_NOT_A_SETTING: 'unread-vite-variable-7f3a',
  TENDORA_BUILD_SECRET: 'not-a-vite-variable-9c1e',
};

afterEach(() => {
  // The environment is shared by the whole process, so the planted names are removed even after a
  // failed test.
  for (const name of Object.keys(planted)) delete process.env[name];
});

async function builtJavaScript(): Promise<string> {
  // Must precede the build, which picks up its environment as it starts. Nothing is written to
  // disk, and the code stays unminified.
  Object.assign(process.env, planted);
  const result = await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false, minify: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((output) => output.output)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
    .map((chunk) => chunk.code)
    .join('\n');
}

describe('the build', () => {
  it('embeds a setting the app reads, but no other variable of the build environment', async () => {
    const code = await builtJavaScript();
    // Shows that the planted environment reached the build; otherwise the absences below would
    // prove nothing.
    expect(code).toContain(planted.VITE_PUBLIC_SITE_BASE_URL);
    expect(code).not.toContain(planted.VITE_NOT_A_SETTING);
    expect(code).not.toContain('VITE_NOT_A_SETTING');
    expect(code).not.toContain(planted.TENDORA_BUILD_SECRET);
  }, 120_000);
});
