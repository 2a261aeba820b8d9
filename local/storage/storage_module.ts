// Cloud Storage stand-in: the part of Storage's REST protocol that the JS SDK's uploadBytes (a multipart
// upload), getMetadata / getDownloadURL and deleteObject use through connectStorageEmulator, plus the download
// address with its token. Access follows the business rules; the tokened download address is public, as in
// production.
import path from 'node:path';
import { HttpError, type StackReply, type StackRequest } from '../http/router';
import type { StackContext, StackModule } from '../stack_module';
import { verifyIdToken, type VerifiedUser } from '../backend/stack_services';
import { ObjectStore, toResource, type ObjectMetadata } from './object_store';
import { BadInputError, storedInputLimits, valueProblem } from '../http/input_limits';
import { signatureProblem } from './file_signatures';
import { mayAccessObject, objectNameProblem, uploadProblem, type StorageAction } from './storage_paths';

/**
 * What other modules of the stack get through ctx.services.storage. It works on the same
 * ObjectStore as the HTTP routes, so a file put here can be fetched, replaced or deleted over HTTP
 * and the other way round.
 */
export interface StorageService {
  readonly bucket: string;
  /** Stores the bytes (after the caller has checked access) and returns the public download address. */
  put(name: string, bytes: Buffer, contentType: string): Promise<{ url: string; metadata: ObjectMetadata }>;
  mayAccess(uid: string, name: string, action: StorageAction): Promise<boolean>;
  downloadUrl(metadata: ObjectMetadata): string;
  /** The stored object a download address names, or null. */
  objectForUrl(url: string): Promise<{ metadata: ObjectMetadata; bytes: Buffer } | null>;
}

/**
 * The status goes out twice, as the HTTP status and as error.code in the JSON body.
 */
const storageError = (status: number, message: string) => new HttpError(status, message, { error: { code: status, message } });

function storageToken(request: StackRequest): string | null {
  const header = request.headers.authorization ?? '';
  // Either scheme is taken, in any letter case: "Firebase abc" and "bearer abc" both give "abc". A
  // missing header or another scheme gives null.
  return /^(?:Firebase|Bearer)\s+(.+)$/i.exec(header)?.[1] ?? null;
}

/** The images and videos the uploads take, whose bytes were checked on the way in: shown in place. */
const inlineType = /^(image\/(png|jpeg|webp)|video\/[a-z0-9.+-]+)$/i;

/**
 * How a stored file is served: with the type it was stored as, never sniffed; the images and videos uploads take
 * in place, anything else (HTML, SVG, script, PDF) as a download, so that no stored page runs on the stack's origin.
 */
export function servedAs(contentType: string, name: string): Record<string, string> {
  // Parameters are cut off for the test only: "image/png; charset=x" is tested as "image/png" and
  // shown in place, while the Content-Type header keeps the full text.
  const type = contentType.split(';')[0]!.trim();
  const headers: Record<string, string> = { 'Content-Type': contentType, 'X-Content-Type-Options': 'nosniff' };
  if (!inlineType.test(type)) {
    // Only the last segment names the download, and each character outside the listed set becomes
    // "_", so no quote or line break can end the quoted file name early: "a/b/my file.pdf" gives
    // "my_file.pdf".
    const fileName = (name.split('/').pop() ?? 'download').replace(/[^A-Za-z0-9_.-]/g, '_');
    headers['Content-Disposition'] = `attachment; filename="${fileName}"`;
    headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
  }
  return headers;
}

export function downloadUrlFor(ctx: StackContext, metadata: ObjectMetadata): string {
  const origin = `http://${ctx.settings.host}:${ctx.settings.port}`;
  // downloadTokens is a comma-separated list. The address carries the first token, though the
  // checks below accept whichever of them is presented.
  const token = metadata.downloadTokens.split(',')[0] ?? '';
  // Encoding turns the name's slashes into %2F, so "users/u1/issues/a.png" stays one path segment,
  // which the ":name" route and the pattern in objectForUrl both rely on.
  return `${origin}/v0/b/${encodeURIComponent(metadata.bucket)}/o/${encodeURIComponent(metadata.name)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** Splits a multipart/related body into its parts' headers and bytes. */
export function parseMultipart(body: Buffer, contentType: string): Array<{ headers: Record<string, string>; data: Buffer }> {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) throw storageError(400, 'Missing multipart boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Array<{ headers: Record<string, string>; data: Buffer }> = [];
  // Bytes before the first delimiter are skipped. With no delimiter at all the loop never runs and
  // the result is an empty list, which the upload route refuses for its missing parts.
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes right after a delimiter mark the closing one, and whatever follows it is ignored.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) throw storageError(400, 'Unterminated multipart body');
    let part = body.subarray(afterDelimiter, next);
    if (part.subarray(0, 2).toString() === '\r\n') part = part.subarray(2);
    // The line break before a delimiter belongs to the delimiter, not to the data. Exactly one is
    // removed, so a file that itself ends in a line break keeps it: "DATA\r\n\r\n--B" yields
    // "DATA\r\n".
    if (part.subarray(part.length - 2).toString() === '\r\n') part = part.subarray(0, part.length - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw storageError(400, 'Malformed multipart part');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lowercased so that callers can look up "content-type" however the client wrote
      // it. Cutting at the first colon keeps later colons in the value; a repeated header keeps
      // its last value.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The 4 skips the blank line's \r\n\r\n. The data is a view onto the request body, not a copy,
    // so changing one changes the other.
    parts.push({ headers, data: part.subarray(headerEnd + 4) });
    // The delimiter that ended this part also opens the next one, so the search resumes on it and
    // not after it.
    start = next;
  }
  return parts;
}

/**
 * A cache control, disposition or language that is not a text is dropped silently, unlike custom
 * metadata, where a wrong type refuses the upload.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The metadata an upload may set, kept with the file: custom metadata of texts only, and with the cache control,
 * disposition and language within the bytes Cloud Storage allows custom metadata.
 */
export function keptMetadata(resource: Record<string, unknown>): Parameters<ObjectStore['put']>[4] {
  const custom = resource.metadata;
  // Absent and null both mean no custom metadata. Arrays need their own test because typeof calls
  // them "object" too.
  if (custom !== undefined && custom !== null && (typeof custom !== 'object' || Array.isArray(custom) || !Object.values(custom).every((value) => typeof value === 'string'))) {
    throw storageError(400, 'Custom metadata must map names to texts');
  }
  const customMetadata = (custom ?? undefined) as Record<string, string> | undefined;
  const kept = { customMetadata, cacheControl: textOf(resource.cacheControl), contentDisposition: textOf(resource.contentDisposition), contentLanguage: textOf(resource.contentLanguage) };
  // Names count towards the size as well as values, and the size is in UTF-8 bytes, not
  // characters: { a: 'é' } counts 1 + 2 = 3.
  const texts = [...Object.entries(customMetadata ?? {}).flat(), kept.cacheControl ?? '', kept.contentDisposition ?? '', kept.contentLanguage ?? ''];
  const size = texts.reduce((sum, text) => sum + Buffer.byteLength(text, 'utf8'), 0);
  if (size > storedInputLimits.customMetadataBytes) throw storageError(400, `A file's metadata may be at most ${storedInputLimits.customMetadataBytes / 1024} KiB`);
  if (customMetadata && valueProblem(customMetadata)) throw storageError(400, valueProblem(customMetadata)!);
  return kept;
}

export function createStorageModule(): StackModule {
  // Assigned in register, so the routes, the service and reset all depend on register having run
  // first.
  let store: ObjectStore;

  const checkBucket = (ctx: StackContext, bucket: string) => {
    // The stack has a single bucket. Once a request passes this check, the routes use the
    // configured bucket name for every store call.
    if (bucket !== ctx.settings.storageBucket) throw storageError(404, `Bucket ${bucket} does not exist.`);
  };

  const checkName = (name: string) => {
    const problem = objectNameProblem(name);
    if (problem) throw storageError(400, problem);
  };

  // Expects a name that checkName has passed. It answers 401 when no user can be verified and 403
  // when the user is known but the business rules refuse the action.
  const requireAccess = async (ctx: StackContext, request: StackRequest, name: string, action: StorageAction): Promise<VerifiedUser> => {
    const user = await verifyIdToken(ctx, storageToken(request));
    if (!user) throw storageError(401, 'Unauthenticated. Please sign in.');
    if (!(await mayAccessObject(ctx, user.uid, name, action))) throw storageError(403, 'Permission denied.');
    return user;
  };

  return {
    name: 'storage',
    register(ctx) {
      store = new ObjectStore(path.join(ctx.settings.dataDir, 'storage'));
      const storageService: StorageService = {
        bucket: ctx.settings.storageBucket,
        async put(name, bytes, contentType) {
          // Only the match between bytes and content type is checked here. The folder, kind and
          // size rules of uploadProblem apply to the upload route alone, so callers of put must
          // bring their own limits.
          const problem = signatureProblem(contentType, bytes);
          if (problem) throw new BadInputError(problem);
          const metadata = await store.put(ctx.settings.storageBucket, name, bytes, contentType);
          return { url: downloadUrlFor(ctx, metadata), metadata };
        },
        mayAccess: (uid, name, action) => mayAccessObject(ctx, uid, name, action),
        downloadUrl: (metadata) => downloadUrlFor(ctx, metadata),
        async objectForUrl(url) {
          // Only the path and query are matched, so the address's origin plays no part. An address
          // without a query cannot carry a token and gives null.
          const match = /\/v0\/b\/([^/]+)\/o\/([^?#]+)\?(.*)$/.exec(url);
          if (!match) return null;
          // Decoding comes before the name check, because the "%" of an encoded slash would fail
          // it; the check in turn comes before the store is asked for the file.
          const name = decodeURIComponent(match[2]!);
          if (objectNameProblem(name)) return null;
          const object = await store.get(decodeURIComponent(match[1]!), name);
          const token = new URLSearchParams(match[3]).get('token');
          // A missing file, a missing or empty token and a wrong token all give the same null, so
          // the caller cannot tell them apart.
          return object && token && object.metadata.downloadTokens.split(',').includes(token) ? object : null;
        },
      };
      ctx.services.storage = storageService;
      const router = ctx.http.router;

      router.post('/v0/b/:bucket/o', async (request): Promise<StackReply> => {
        checkBucket(ctx, request.params.bucket!);
        const bodyType = String(request.headers['content-type'] ?? '');
        // The SDK's header wins over the uploadType query parameter, which counts only when the
        // header is absent.
        const protocol = String(request.headers['x-goog-upload-protocol'] ?? request.query.get('uploadType') ?? '');
        if (protocol !== 'multipart' || !bodyType.startsWith('multipart/')) {
          throw storageError(400, 'Only multipart uploads are supported here');
        }
        // The order of the parts carries their meaning: metadata first, bytes second. Further
        // parts are ignored.
        const [metadataPart, dataPart] = parseMultipart(request.rawBody, bodyType);
        if (!metadataPart || !dataPart) throw storageError(400, 'A multipart upload needs a metadata part and a data part');
        let resource: Record<string, unknown>;
        try {
          resource = JSON.parse(metadataPart.data.toString('utf8')) as Record<string, unknown>;
        } catch {
          throw storageError(400, 'The metadata part is not JSON');
        }
        // The query's name wins over the one in the metadata. With neither, the name is empty and
        // checkName refuses it with 400.
        const name = request.query.get('name') ?? (typeof resource.name === 'string' ? resource.name : '');
        checkName(name);
        await requireAccess(ctx, request, name, 'write');
        // The type declared in the metadata wins over the data part's own header. The last
        // fallback matches no upload kind, so an upload without a type is refused below.
        const contentType = String(resource.contentType ?? dataPart.headers['content-type'] ?? 'application/octet-stream');
        // Refused as the rules refuse (the SDK's "storage/unauthorized"), with the reason for whoever reads it.
        const problem = uploadProblem(name, contentType, dataPart.data.length) ?? signatureProblem(contentType, dataPart.data);
        if (problem) throw storageError(403, `Permission denied. ${problem}`);
        // keptMetadata runs before the store is called, so metadata it refuses leaves nothing
        // stored.
        const metadata = await store.put(ctx.settings.storageBucket, name, dataPart.data, contentType, keptMetadata(resource));
        return { status: 200, body: toResource(metadata) };
      });

      router.get('/v0/b/:bucket/o/:name', async (request): Promise<StackReply> => {
        checkBucket(ctx, request.params.bucket!);
        const name = request.params.name!;
        checkName(name);
        if (request.query.get('alt') === 'media') {
          // Loaded before the access check, because the valid tokens are kept with the object
          // itself.
          const object = await store.get(ctx.settings.storageBucket, name);
          const token = request.query.get('token');
          const tokenValid = object !== null && token !== null && object.metadata.downloadTokens.split(',').includes(token);
          // Without a valid download token the reader needs read access, as the rules would ask.
          if (!tokenValid) await requireAccess(ctx, request, name, 'read');
          // Comes after the access check on purpose: a missing object has no valid token, so a
          // caller without read access gets 401 or 403 and does not learn whether the file exists.
          if (!object) throw storageError(404, 'Not Found.');
          return {
            status: 200,
            headers: {
              ...servedAs(object.metadata.contentType, name),
              'Content-Length': String(object.bytes.length),
              'Cache-Control': 'private, max-age=0',
            },
            body: object.bytes,
          };
        }
        // A download token opens the bytes only; reading the metadata takes a signed-in user with
        // read access.
        await requireAccess(ctx, request, name, 'read');
        const metadata = await store.metadata(ctx.settings.storageBucket, name);
        if (!metadata) throw storageError(404, 'Not Found.');
        return { status: 200, body: toResource(metadata) };
      });

      router.add('DELETE', '/v0/b/:bucket/o/:name', async (request): Promise<StackReply> => {
        checkBucket(ctx, request.params.bucket!);
        const name = request.params.name!;
        checkName(name);
        // Deleting asks for the same right as uploading. Because access is checked first, only
        // those who may write learn from a 404 that the file is not there.
        await requireAccess(ctx, request, name, 'write');
        if (!(await store.delete(ctx.settings.storageBucket, name))) throw storageError(404, 'Not Found.');
        return { status: 204 };
      });
    },
    async reset() {
      // The store object itself stays in use, so the registered routes and the service keep
      // working after a reset.
      await store.clear();
    },
  };
}
