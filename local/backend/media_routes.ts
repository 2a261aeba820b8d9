// POST /api/gbp/upload-media: the server-side image upload for when the app's own upload to Storage fails.
// It stores the image under the requested path, with the same access rules as a direct upload, and answers
// with the image's download address.
import type { StackContext } from '../stack_module';
import { required } from '../stack_module';
import { objectNameProblem } from '../storage/storage_paths';
import { badRequest, forbidden, jsonBody, requireUser } from './require_user';

const imageTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export function registerMediaRoutes(ctx: StackContext): void {
  ctx.http.router.post('/api/gbp/upload-media', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const { storagePath, imageBase64, contentType } = body;
    if (typeof storagePath !== 'string' || objectNameProblem(storagePath)) throw badRequest('Invalid storagePath');
    if (typeof imageBase64 !== 'string' || imageBase64 === '' || imageBase64.length % 4 !== 0 || !base64Pattern.test(imageBase64)) {
      throw badRequest('imageBase64 must be standard Base64');
    }
    const type = typeof contentType === 'string' ? contentType : 'image/jpeg';
    if (!imageTypes.has(type)) throw badRequest('Unsupported contentType');
    const storage = required(ctx, 'storage');
    if (!(await storage.mayAccess(user.uid, storagePath, 'write'))) throw forbidden();
    const { url } = await storage.put(storagePath, Buffer.from(imageBase64, 'base64'), type);
    return { status: 200, body: { url, storagePath } };
  });
}
