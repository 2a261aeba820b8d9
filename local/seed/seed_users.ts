// The seed's sign-in accounts, created in the Auth emulator with fixed uids.
import { seedUsers } from './seed_ids';

export function seedAuthUsers(password: string) {
  return [
    { uid: seedUsers.owner.uid, email: seedUsers.owner.email, displayName: seedUsers.owner.displayName, password },
    { uid: seedUsers.newUser.uid, email: seedUsers.newUser.email, displayName: seedUsers.newUser.displayName, password },
  ];
}
