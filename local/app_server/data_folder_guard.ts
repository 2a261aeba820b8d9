// Keeps the stack's data folder (the admin token, the accounts with their password hashes, Google's tokens, the
// stored files) out of what vite serves and builds, wherever TENDORA_DATA_DIR puts it: the dev server serves every
// file under the project (and /@fs/ any file it allows), the preview the build's folder, the build the public one.
import fs from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

/** The path with its symbolic links resolved, as far as it exists; the rest as written. */
function realPath(file: string): string {
  const missing: string[] = [];
  let existing = path.resolve(file);
  for (;;) {
    try {
      return path.join(fs.realpathSync(existing), ...missing.reverse());
    } catch {
      const parent = path.dirname(existing);
      if (parent === existing) return path.resolve(file);
      missing.push(path.basename(existing));
      existing = parent;
    }
  }
}

export const isInside = (folder: string, file: string) => {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** The files a request's path may name: under each served folder, and what a /@fs/ or /@id/ address names. */
export function filesNamedBy(url: string, servedFolders: readonly string[]): string[] {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://app').pathname);
  } catch {
    return [];
  }
  const files = servedFolders.map((folder) => path.join(folder, pathname));
  // /@fs/ names a file by its absolute path, /@id/ a module by its id (a path, absolute or under the root).
  for (const prefix of ['/@fs/', '/@id/']) {
    if (!pathname.startsWith(prefix)) continue;
    const rest = pathname.slice(prefix.length);
    files.push(path.resolve('/', rest), ...servedFolders.map((folder) => path.join(folder, rest)));
  }
  return files;
}

/** `dataDirs`: the folder the stack uses now, and the default one, which may hold an earlier run's data. */
export function keepDataFolderPrivate(dataDirs: readonly string[]): Plugin {
  const privateFolders = dataDirs.map(realPath);
  const isPrivate = (file: string) => privateFolders.some((folder) => isInside(folder, file));
  const guard =
    (servedFolders: () => string[]): Connect.NextHandleFunction =>
    (req, res, next) => {
      const url = req.url ?? '/';
      if (url.includes('\0') || filesNamedBy(url, servedFolders()).some((file) => isPrivate(realPath(file)))) {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
        return;
      }
      next();
    };
  let root = process.cwd();
  let publicDir = '';
  let outDir = '';
  return {
    name: 'tendora:keep-data-folder-private',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // Ahead of vite's own middleware, which would serve the file.
    configureServer(server) {
      server.middlewares.use(guard(() => [root, publicDir].filter(Boolean)));
    },
    configurePreviewServer(server) {
      server.middlewares.use(guard(() => [outDir]));
    },
    buildStart() {
      // Emptying the build's folder would delete the data.
      const inBuild = privateFolders.find((folder) => isInside(realPath(outDir), folder));
      if (inBuild) this.error(`The data folder ${inBuild} lies inside the build's folder ${outDir}: set TENDORA_DATA_DIR elsewhere`);
    },
    // The public folder is copied into the build whole; a data folder inside it must not go along.
    closeBundle() {
      if (!publicDir) return;
      for (const folder of privateFolders.filter((candidate) => isInside(realPath(publicDir), candidate))) {
        fs.rmSync(path.join(outDir, path.relative(realPath(publicDir), folder)), { recursive: true, force: true });
      }
    },
  };
}
