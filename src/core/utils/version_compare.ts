// Compares two dotted version texts such as "1.0.10", "1.2.0-beta" or "1.0.0+31".
// Returns -1 when a is older than b, 1 when newer, 0 when equal.

function versionCore(text: string): string {
  return text.split('+')[0].split('-')[0].trim();
}

/**
 * The whole text must be a number; `parseInt` alone would read "1x" as 1.
 */
function toInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

export function compareVersionStrings(a: string, b: string): -1 | 0 | 1 {
  // Handled first, because an empty text would otherwise read as 0 and equal "0.0.0".
  if (a === '' && b === '') return 0;
  if (a === '') return -1;
  if (b === '') return 1;
  // An unreadable piece counts as 0, so "1.x.1" equals "1.0.1".
  const piecesA = versionCore(a).split('.').map((piece) => toInteger(piece) ?? 0);
  const piecesB = versionCore(b).split('.').map((piece) => toInteger(piece) ?? 0);
  const length = Math.max(piecesA.length, piecesB.length);
  for (let i = 0; i < length; i++) {
    // The shorter version is padded with zeros: "1.2" equals "1.2.0".
    const x = piecesA[i] ?? 0;
    const y = piecesB[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  // Builds break a tie only when both sides carry one.
  if (!a.includes('+') || !b.includes('+')) return 0;
  const buildA = toInteger(a.slice(a.lastIndexOf('+') + 1));
  const buildB = toInteger(b.slice(b.lastIndexOf('+') + 1));
  if (buildA === null || buildB === null || buildA === buildB) return 0;
  return buildA < buildB ? -1 : 1;
}
