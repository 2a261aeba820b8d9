// The stand-ins, in registration order: later modules may use the services of earlier ones. Each stack gets
// modules of its own, so that no state outlives the stack or passes from one stack to another.
import { adminModule } from './admin/admin_routes';
import { authModule } from './auth/auth_module';
import { createBackendModule } from './backend/index';
import { createGbpManagersModule } from './backend/gbp_managers_routes';
import { createGbpPostsModule } from './backend/gbp_posts_module';
import { createDeviceModule } from './device/device_module';
import { createFirestoreModule } from './firestore/firestore_module';
import { createFunctionsModule } from './functions/functions_module';
import { createGoogleModule } from './google/google_module';
import type { StackModule } from './stack_module';
import { createStorageModule } from './storage/storage_module';

export function createStackModules(): StackModule[] {
  return [
    createFirestoreModule(),
    authModule,
    adminModule,
    createStorageModule(),
    createDeviceModule(),
    createFunctionsModule(),
    createGoogleModule(),
    createBackendModule(),
    createGbpManagersModule(),
    createGbpPostsModule(),
  ];
}
