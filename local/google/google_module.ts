// Google's side of the stack: the OAuth stand-in and the Business Profile APIs over the seeded accounts and
// locations, plus the photos those locations show.
import path from 'node:path';
import type { StackModule } from '../stack_module';
import { GbpDirectory } from './gbp_directory';
import { registerGbpApiRoutes } from './gbp_api_routes';
import { googleSeed } from './google_seed';
import { GoogleOAuthStandIn, registerOAuthRoutes } from './oauth_stand_in';

// A 1x1 PNG; every seeded location photo is served as this picture.
const placeholderPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function createGoogleModule(): StackModule {
  let oauth: GoogleOAuthStandIn;
  let directory: GbpDirectory;
  return {
    name: 'google',
    register(ctx) {
      oauth = new GoogleOAuthStandIn(path.join(ctx.settings.dataDir, 'google', 'oauth.json'));
      ctx.services.googleOAuth = oauth;
      registerOAuthRoutes(ctx, oauth);
      const origin = `http://${ctx.settings.host}:${ctx.settings.port}`;
      directory = new GbpDirectory(() => googleSeed(origin), oauth, path.join(ctx.settings.dataDir, 'google', 'gbp.json'));
      registerGbpApiRoutes(ctx, directory);
      ctx.http.router.get('/google/media/:file', (request) =>
        /^[A-Za-z0-9_-]+\.png$/.test(request.params.file!)
          ? { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }, body: placeholderPng }
          : { status: 404, body: { error: 'Not found' } },
      );
    },
    reset() {
      oauth.reset();
      directory.reset();
    },
  };
}
