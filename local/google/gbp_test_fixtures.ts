// A small Google directory for the stand-ins' unit tests: two Google users, one location they both manage.
import type { StackModule } from '../stack_module';
import { businessManageScope, GbpDirectory, type GbpSeed } from './gbp_directory';
import { registerGbpApiRoutes } from './gbp_api_routes';

export const testSeed = (): GbpSeed => ({
  accounts: [
    { name: 'accounts/1', accountName: 'Ana', managers: ['ana@example.com'], locations: ['locations/11', 'locations/12', 'locations/13'] },
    { name: 'accounts/2', accountName: 'Ben', managers: ['ben@example.com'], locations: ['locations/11'] },
  ],
  locations: [
    {
      name: 'locations/11',
      title: 'Shared Clinic',
      storefrontAddress: { locality: 'Pune' },
      websiteUri: 'https://clinic.example',
      urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url: 'https://other.example' }] }],
      reviews: { averageRating: 4.5, totalReviewCount: 1, reviews: [{ comment: 'Good' }] },
      mediaItems: [{ name: 'accounts/1/locations/11/media/1', googleUrl: 'https://img/1', locationAssociation: { category: 'LOGO' } }],
      performance: { impressionsTotal: 100, callClicks: 3, websiteClicks: 2, directionRequests: 1 },
    },
    { name: 'locations/12', title: 'Second' },
    { name: 'locations/13', title: 'Third' },
  ],
});

export const testCredentials = {
  // tok-email-only stands for the same account as tok-ana but lacks businessManageScope, so a test
  // can tell a missing scope from an unknown token.
  accessToken: (token: string) =>
    ({
      'tok-ana': { email: 'ana@example.com', scopes: ['email', businessManageScope] },
      'tok-ben': { email: 'ben@example.com', scopes: ['email', businessManageScope] },
      'tok-email-only': { email: 'ana@example.com', scopes: ['email'] },
    })[token] ?? null,
  serverAuthCode: (code: string) => (code === 'code-ana' ? { email: 'ana@example.com', scopes: ['email', businessManageScope] } : null),
};

export const testGoogleModule = (): StackModule => {
  // Made once per module: register and reset close over the same directory, so a reset acts on the
  // data the routes serve.
  const directory = new GbpDirectory(testSeed, testCredentials);
  return { name: 'google-test', register: (ctx) => registerGbpApiRoutes(ctx, directory), reset: () => directory.reset() };
};

