// Stored files on disk: the bytes under <dataDir>/storage/<bucket>/<name> and their metadata beside them in
// "<name>.meta.json". The names are checked before they get here.
import { createHash, randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { objectNameProblem } from './storage_paths';

export interface ObjectMetadata {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  customMetadata?: Record<string, string>;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
}

export interface StoredObject {
  metadata: ObjectMetadata;
  bytes: Buffer;
}

export class ObjectStore {
  constructor(private readonly root: string) {}

  /**
   * Both the name and the bucket must pass the naming rule before they become a path. Bucket "b"
   * and name "users/u1/issues/a.jpg" give <root>/b/users/u1/issues/a.jpg.
   */
  private filePath(bucket: string, name: string): string {
    const problem = objectNameProblem(name) ?? objectNameProblem(bucket);
    if (problem) throw new Error(problem);
    const file = path.resolve(this.root, bucket, name);
    // The separator is part of the prefix so that a sibling folder such as "storage-old" does not
    // count as lying inside "storage".
    if (!file.startsWith(path.resolve(this.root) + path.sep)) throw new Error('The object name leaves the storage folder');
    return file;
  }

  async put(
    bucket: string,
    name: string,
    bytes: Buffer,
    contentType: string,
    extra: Partial<Pick<ObjectMetadata, 'customMetadata' | 'cacheControl' | 'contentDisposition' | 'contentEncoding' | 'contentLanguage'>> = {},
  ): Promise<ObjectMetadata> {
    const file = this.filePath(bucket, name);
    const now = new Date().toISOString();
    // Each put makes a new download token, so overwriting an object ends the addresses handed out
    // for its predecessor. The extra fields are spread last, but their type admits only the five
    // optional ones, not size, hash or token.
    const metadata: ObjectMetadata = {
      bucket,
      name,
      contentType,
      size: bytes.length,
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      generation: String(Date.now() * 1000),
      timeCreated: now,
      updated: now,
      downloadTokens: randomUUID(),
      ...extra,
    };
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
    // The metadata goes last: on a first upload, readers find no object until its bytes are
    // written.
    await fs.writeFile(`${file}.meta.json`, JSON.stringify(metadata));
    return metadata;
  }

  /**
   * A missing file, unreadable JSON and a refused name all end as null, because filePath is called
   * inside the try.
   */
  async metadata(bucket: string, name: string): Promise<ObjectMetadata | null> {
    try {
      return JSON.parse(await fs.readFile(`${this.filePath(bucket, name)}.meta.json`, 'utf8')) as ObjectMetadata;
    } catch {
      return null;
    }
  }

  /**
   * An object counts as present only when both of its files can be read.
   */
  async get(bucket: string, name: string): Promise<StoredObject | null> {
    const metadata = await this.metadata(bucket, name);
    if (!metadata) return null;
    try {
      return { metadata, bytes: await fs.readFile(this.filePath(bucket, name)) };
    } catch {
      return null;
    }
  }

  /**
   * Whether the object existed is judged by its metadata, which must be read before the files go.
   * Removing missing files is no error, but a refused name throws here, since filePath runs
   * outside a try.
   */
  async delete(bucket: string, name: string): Promise<boolean> {
    const file = this.filePath(bucket, name);
    const existed = (await this.metadata(bucket, name)) !== null;
    await fs.rm(file, { force: true });
    await fs.rm(`${file}.meta.json`, { force: true });
    return existed;
  }

  /**
   * Removes the root folder itself; the next put creates it again through its recursive mkdir.
   */
  async clear(): Promise<void> {
    await fs.rm(this.root, { recursive: true, force: true });
  }
}

/** The resource the Storage REST API answers with. */
export function toResource(metadata: ObjectMetadata): Record<string, unknown> {
  // The size becomes a string, as the REST API writes 64-bit numbers: 9 is sent as "9". Custom
  // metadata goes out under the key "metadata", and optional fields that are not set are left out.
  return {
    name: metadata.name,
    bucket: metadata.bucket,
    generation: metadata.generation,
    metageneration: '1',
    contentType: metadata.contentType,
    timeCreated: metadata.timeCreated,
    updated: metadata.updated,
    storageClass: 'STANDARD',
    size: String(metadata.size),
    md5Hash: metadata.md5Hash,
    contentEncoding: metadata.contentEncoding ?? 'identity',
    contentDisposition: metadata.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(metadata.name))}`,
    ...(metadata.cacheControl ? { cacheControl: metadata.cacheControl } : {}),
    ...(metadata.contentLanguage ? { contentLanguage: metadata.contentLanguage } : {}),
    ...(metadata.customMetadata ? { metadata: metadata.customMetadata } : {}),
    crc32c: '',
    etag: metadata.md5Hash,
    downloadTokens: metadata.downloadTokens,
  };
}
