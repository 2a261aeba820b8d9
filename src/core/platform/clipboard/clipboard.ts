// Copies text to the system clipboard; resolves to whether it worked (a denied or missing clipboard gives false).
import { debugPrint } from '../../utils/debug_print';

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    debugPrint(`[Clipboard] Copy failed: ${String(error)}`);
    return false;
  }
}
