// The stand-ins, in registration order: later modules may use the services of earlier ones.
import { adminModule } from './admin/admin_routes';
import { authModule } from './auth/auth_module';
import { documentsModule } from './documents/documents_module';
import type { StackModule } from './stack_module';

export const stackModules: StackModule[] = [documentsModule, authModule, adminModule];
