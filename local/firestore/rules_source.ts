// firestore.rules as text, for the tests that hold the app's tables to it (the rules file cannot import them).
import fs from 'node:fs';
import path from 'node:path';

export const rulesSource = fs.readFileSync(path.resolve('firestore.rules'), 'utf8');

/** The body of one function of the rules. */
export function functionBody(name: string): string {
  const body = new RegExp(`function ${name}\\([^)]*\\) \\{([\\s\\S]*?)\\n {4}\\}`).exec(rulesSource)?.[1];
  if (body === undefined) throw new Error(`firestore.rules has no function ${name}`);
  return body;
}

export function numberIn(text: string, pattern: RegExp): number {
  const found = pattern.exec(text)?.[1];
  if (found === undefined) throw new Error(`${pattern} is not in ${text.trim()}`);
  return Number(found);
}

/** The quoted names of the first list after `opening` in `text` (`keys.hasAny([`, `return [`). */
export function namesIn(text: string, opening: string): string[] {
  const start = text.indexOf(opening);
  if (start < 0) throw new Error(`${opening} is not in ${text.trim()}`);
  const list = text.slice(start + opening.length, text.indexOf(']', start + opening.length));
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1] ?? '');
}
