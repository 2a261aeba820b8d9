// `npm start`: the Auth and Cloud Firestore emulators, the local stack and the app's dev server, with the demo data.
// `npm start -- --reset` starts again from the seed.
import { EmulatorMissingError } from './firestore/firestore_emulator';
import { launch } from './launcher';
import { readStackSettings } from './settings';
import { seedUsers } from './seed/seed_ids';

/**
 * Nothing is launched until the arguments pass, so a mistyped option costs no start-up. With `npm
 * start -- --rest` the filter keeps "--rest", the usage line is printed and the process ends with
 * code 2, where failures while starting or stopping end with 1.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Usage: npm start [-- --reset]`);
    process.exit(2);
  }
  const settings = readStackSettings();
  const launched = await launch({ reset: args.includes('--reset'), app: 'dev' });
  console.log('');
  console.log(`  Tendora is running at ${launched.appUrl}`);
  console.log(`  Local stack ${launched.stackUrl}, Auth emulator ${launched.authEmulatorUrl}, Firestore emulator ${launched.firestoreEmulatorHost}`);
  console.log(`  Data in ${settings.dataDir}`);
  console.log(`  Demo sign-in: ${seedUsers.owner.email} / ${settings.demoPassword}`);
  console.log(`  (a user without a business: ${seedUsers.newUser.email}, same password)`);
  console.log('  Press Ctrl-C to stop.');
  console.log('');

  let stopping = false;
  // The flag makes repeated signals harmless: a second Ctrl-C during a slow stop returns at once
  // instead of calling stop() twice. The process exits only after stop() settles.
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping (${signal})...`);
    launched.stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // This error's own message is printed as it stands; other failures get the "Could not start"
  // prefix, and a thrown non-Error goes through String().
  if (error instanceof EmulatorMissingError) {
    console.error(error.message);
    process.exit(1);
  }
  console.error(`Could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
