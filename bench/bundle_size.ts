// Gzipped JavaScript of the build, read from its manifest: what the entry needs before it runs (the first paint),
// the router's module that follows it, and what each screen adds on top of both.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The chunk keys a chunk needs before it runs: itself and its static imports, transitively. */
export function staticClosure(manifest: Manifest, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start) || !manifest[start]) return into;
  into.add(start);
  for (const next of manifest[start]!.imports ?? []) staticClosure(manifest, next, into);
  return into;
}

export function gzippedSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(path.join(outDir, file))).length;
}

const javaScriptBytes = (outDir: string, manifest: Manifest, keys: Iterable<string>) =>
  [...keys].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzippedSize(outDir, file), 0);

export interface RouteSize {
  readonly module: string;
  readonly bytes: number;
}

export interface BundleSizes {
  /** The app's entry and its static imports. */
  readonly entry: number;
  /** The router's module (in one chunk with the shell and the Publish tab) with its static imports, past what the
   * entry has. */
  readonly router: number;
  /** Each screen's module past what the entry and the router's module have, largest first. */
  readonly screens: RouteSize[];
}

export function bundleSizes(outDir: string, manifest: Manifest, entryKey = 'index.html'): BundleSizes {
  const entry = staticClosure(manifest, entryKey);
  // The build puts the router's module in one chunk with the shell and the Publish tab (vite.config.ts).
  const routerKey = Object.keys(manifest).find((key) => manifest[key]!.src === 'src/routed_app.tsx' || manifest[key]!.name === 'start');
  const routed = new Set(entry);
  if (routerKey) staticClosure(manifest, routerKey, routed);
  const screens = Object.keys(manifest)
    .filter((key) => manifest[key]!.isDynamicEntry && /^src\/features\/.+_screen\.tsx$/.test(manifest[key]!.src ?? ''))
    .map((key) => {
      const own = [...staticClosure(manifest, key)].filter((k) => !routed.has(k));
      return { module: manifest[key]!.src!, bytes: javaScriptBytes(outDir, manifest, own) };
    })
    .sort((a, b) => b.bytes - a.bytes);
  return {
    entry: javaScriptBytes(outDir, manifest, entry),
    router: javaScriptBytes(outDir, manifest, [...routed].filter((key) => !entry.has(key))),
    screens,
  };
}
