// The stand-ins, in registration order: later modules may use the services of earlier ones.
import { adminModule } from './admin/admin_routes';
import { authModule } from './auth/auth_module';
import { backendModule } from './backend/index';
import { gbpManagersModule } from './backend/gbp_managers_routes';
import { gbpPostsModule } from './backend/gbp_posts_module';
import { deviceModule } from './device/device_module';
import { firestoreModule } from './firestore/firestore_module';
import { functionsModule } from './functions/functions_module';
import { googleModule } from './google/google_module';
import type { StackModule } from './stack_module';
import { storageModule } from './storage/storage_module';

export const stackModules: StackModule[] = [
  firestoreModule,
  authModule,
  adminModule,
  storageModule,
  deviceModule,
  functionsModule,
  googleModule,
  backendModule,
  gbpManagersModule,
  gbpPostsModule,
];
