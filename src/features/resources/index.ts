// What the inventory offers to the rest of the app.
export { resourcesStreamProvider } from './providers/resources_providers';
