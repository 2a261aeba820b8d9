// The one way the app opens an address outside itself: web pages (WhatsApp's wa.me and Google Maps links are
// web pages too), the whatsapp: and geo: schemes. Anything else (javascript:, file:, intent:, ...) is refused.
import { debugPrint } from '../../utils/debug_print';

const allowedSchemes = new Set(['http:', 'https:', 'whatsapp:', 'geo:']);

export type WindowOpener = (url: string, target: string, features: string) => unknown;

export interface LinkLauncher {
  /** Opens the address in another application; false when it is refused or cannot be opened. */
  open(address: string): Promise<boolean>;
}

/** Whether the address is one the app may open outside itself. */
export function isLaunchableUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (!allowedSchemes.has(url.protocol)) return false;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return false;
  return true;
}

/** The launcher over `opener` (a test's, to see what would be opened), by default the window's. */
export function linkLauncher(opener: WindowOpener = (url, target, features) => window.open(url, target, features)): LinkLauncher {
  return {
    async open(address) {
      if (!isLaunchableUrl(address)) {
        debugPrint(`[LinkLauncher] Refused to open: ${address}`);
        return false;
      }
      try {
        // With noopener the browser returns null even when it opened the page, so only a throw counts as failure.
        // Opened as built: URL's serialisation would re-encode characters the builder left as they are ("'" as %27).
        opener(address.trim(), '_blank', 'noopener,noreferrer');
        return true;
      } catch (error) {
        debugPrint(`[LinkLauncher] Could not open ${address}: ${String(error)}`);
        return false;
      }
    },
  };
}
