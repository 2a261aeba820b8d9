// Authentication in the stack: the "tokens" service that verifies ID tokens against the Auth emulator, and the
// seed users, created when there are no accounts and on reset.
import { seedAuthUsers } from '../seed/seed_users';
import { required, type StackContext, type StackModule } from '../stack_module';
import { AuthEmulatorAdmin } from './auth_emulator';
import { TokenVerifier } from './token_verifier';

export function authEmulatorUrl(ctx: StackContext): string {
  return `http://${ctx.settings.host}:${ctx.settings.authEmulatorPort}`;
}

async function seedUsers(ctx: StackContext, admin: AuthEmulatorAdmin): Promise<void> {
  await admin.deleteAllAccounts();
  for (const user of seedAuthUsers(ctx.settings.demoPassword)) await admin.createUser(user);
}

export const authModule: StackModule = {
  name: 'auth',
  async register(ctx) {
    const verifier = new TokenVerifier({ projectId: ctx.settings.projectId, emulatorUrl: authEmulatorUrl(ctx) });
    ctx.services.tokens = verifier;
    const admin = new AuthEmulatorAdmin(authEmulatorUrl(ctx), ctx.settings.projectId);
    ctx.services.authAdmin = admin;
    try {
      // Only an emulator without accounts is seeded: kept accounts are never deleted at start (--reset reseeds them).
      if ((await admin.accountCount()) === 0) await seedUsers(ctx, admin);
    } catch (error) {
      console.warn(`[auth] the Auth emulator at ${authEmulatorUrl(ctx)} cannot be reached; users were not seeded (${String(error)})`);
    }
  },
  async reset(ctx) {
    required(ctx, 'tokens').clearCache?.();
    await seedUsers(ctx, required(ctx, 'authAdmin'));
  },
};
