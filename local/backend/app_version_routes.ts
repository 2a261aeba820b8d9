// GET /api/app-version: the published version record, read from app_config/versions. No token needed.
import type { StackContext } from '../stack_module';
import { readDocument } from './stack_services';

export function registerAppVersionRoutes(ctx: StackContext): void {
  ctx.http.router.get('/api/app-version', async () => {
    const record = await readDocument(ctx, 'app_config/versions');
    if (!record) return { status: 404, body: { error: 'Version record not found' } };
    return { status: 200, body: record };
  });
}
