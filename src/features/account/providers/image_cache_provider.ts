// The in-memory image cache's generation. The app's images are keyed by it, so bumping it drops every shown
// image and each one is loaded anew (a switch of business does so).
import { settableHolder, type Store } from '../../../core/providers/holders';

export const imageCacheGenerationProvider = settableHolder(0, 'imageCacheGenerationProvider');

export function clearImageCache(store: Store): void {
  store.set(imageCacheGenerationProvider, (n) => n + 1);
}
