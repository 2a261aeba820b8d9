// The local driver against a real local stack (document store, access checks, Auth emulator) started for the test.
import { startTestStack, SwitchableTokens, type TestStack } from '../../../../local/documents/test_stack';
import { seedBusinessIds, seedUsers } from '../../../../local/seed/seed_ids';
import { describeDatabaseContract } from './database_contract';

describeDatabaseContract(
  'the local driver',
  async () => {
    const env: TestStack = await startTestStack();
    const ownerToken = (await env.signIn(seedUsers.owner.email)).idToken;
    const tokens = new SwitchableTokens();
    tokens.set(ownerToken);
    const salon = `businesses/${seedBusinessIds.salon}`;
    return {
      database: env.database(tokens),
      scratch: `${salon}/resources`,
      reset: () => tokens.set(ownerToken),
      stack: { tokens, ownerToken, seedUsers, seedBusinessIds, salon, restart: () => env.restart() },
      stop: () => env.stop(),
    };
  },
  { withStack: true },
);
