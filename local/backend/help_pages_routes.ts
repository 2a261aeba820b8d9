// The help and legal pages that the Account tab opens on the backend's own address; they lead to the public
// site's stand-in pages of the same names.
import type { StackContext } from '../stack_module';

export const helpPages = ['support', 'faq', 'terms', 'privacy', 'refund'] as const;

export function registerHelpPagesRoutes(ctx: StackContext): void {
  for (const page of helpPages) {
    ctx.http.router.get(`/${page}`, () => ({ status: 302, headers: { Location: `/site/${page}` }, body: '' }));
  }
}
