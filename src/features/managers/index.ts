// What the managers feature offers to others: its screen (route /managers) and the managers holder.
export { managersProvider, ManagersNotifier } from './providers/managers_provider';
export type { GbpManager } from './models/gbp_manager';
