// What the profile feature offers to others: the Account tab's image cache generation, which other screens' images
// may key on so that a business switch reloads them too.
export { clearImageCache, imageCacheGenerationProvider } from './providers/image_cache_provider';
