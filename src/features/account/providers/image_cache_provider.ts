// The in-memory image cache's generation. The app's images are keyed by it, so bumping it drops every shown
// image and each one is loaded anew (a switch of business does so).
import { settableHolder } from '../../../core/providers/holders';

export const imageCacheGenerationProvider = settableHolder(0, 'imageCacheGenerationProvider');
