// Performance figures: the gzipped JavaScript the first screen loads (budget 150 KB), then the live-update
// latency when its bench is present. Prints the figures; fails nothing over budget.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, '.bench-dist');
const budgetKb = 150;

// The first screen's own module, counted with its static imports should it ever be split from the entry.
const firstScreenModules = ['src/features/splash/presentation/splash_screen.tsx'];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

function build(): void {
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** The chunk keys a chunk needs before it runs: itself and its static imports, transitively. */
function staticClosure(manifest: Record<string, ManifestChunk>, start: string, into: Set<string>): void {
  if (into.has(start) || !manifest[start]) return;
  into.add(start);
  for (const next of manifest[start]!.imports ?? []) staticClosure(manifest, next, into);
}

export function firstScreenJavaScript(): { bytes: number; files: string[] } {
  build();
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const keys = new Set<string>();
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (!entry) throw new Error('No entry chunk in the manifest');
  staticClosure(manifest, entry, keys);
  // The splash is drawn by the entry itself today; were it split off, its own static imports count too.
  const firstScreen = firstScreenModules.find((module) => manifest[module]);
  if (firstScreen) staticClosure(manifest, firstScreen, keys);
  const files = [...keys].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(outDir, file))).length, 0);
  return { bytes, files };
}

async function main(): Promise<void> {
  const { bytes, files } = firstScreenJavaScript();
  const kb = bytes / 1024;
  console.log(`First screen JavaScript: ${kb.toFixed(1)} KB gzipped in ${files.length} files (budget ${budgetKb} KB)${kb > budgetKb ? ' — OVER BUDGET' : ''}`);

  const liveLatency = path.join(root, 'bench', 'live_latency.ts');
  if (existsSync(liveLatency)) {
    const module = (await import(pathToFileURL(liveLatency).href)) as { measureLiveLatency?: () => Promise<unknown> };
    if (module.measureLiveLatency) {
      const figure = await module.measureLiveLatency();
      if (figure !== undefined && figure !== null) console.log(typeof figure === 'string' ? figure : JSON.stringify(figure));
    }
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
