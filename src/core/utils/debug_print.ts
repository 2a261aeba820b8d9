// The app's diagnostic hook. Start-up replaces it with one that prints nothing; tests may capture it.
export type DebugPrintHook = (message: string) => void;

let hook: DebugPrintHook = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}
