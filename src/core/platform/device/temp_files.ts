// The app's temporary directory. A browser has no file system, so files live in memory for the run; the
// update package is written here and handed to the installer by its path.
const files = new Map<string, Uint8Array[]>();

export function temporaryDirectoryPath(): string {
  return '/data/user/0/com.tendora.owner/cache';
}

export interface TempFileWriter {
  add(chunk: Uint8Array): void;
  /** Finishes the file; only a closed file counts as existing. */
  close(): void;
}

export function openTempFileWriter(path: string): TempFileWriter {
  const chunks: Uint8Array[] = [];
  files.delete(path);
  return {
    add: (chunk) => chunks.push(chunk),
    close: () => void files.set(path, chunks),
  };
}

export function tempFileExists(path: string): boolean {
  return files.has(path);
}

export function tempFileSize(path: string): number {
  return (files.get(path) ?? []).reduce((sum, chunk) => sum + chunk.length, 0);
}

export function deleteTempFile(path: string): void {
  files.delete(path);
}
