// The stand-ins, in registration order: later modules may use the services of earlier ones.
import type { StackModule } from './stack_module';

export const stackModules: StackModule[] = [];
