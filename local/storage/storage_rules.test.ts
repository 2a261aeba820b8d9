// The stand-in's upload checks (storage_paths.ts) and storage.rules, which production deploys, must say the same:
// this reads the folders, kinds, types and caps out of storage.rules and holds the stand-in's table to them.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadFolders, uploadKinds, uploadProblem, type UploadKind } from './storage_paths';

/**
 * The path resolves against the working directory, so the tests must start from the folder that
 * holds storage.rules. It is read at module load: a missing file fails the whole suite before any
 * test runs.
 */
const rules = fs.readFileSync(path.resolve('storage.rules'), 'utf8');

/**
 * Doubles as the list of kind functions the rules must declare, since the first test compares
 * these keys with what it finds there.
 */
const kindOfFunction: Record<string, UploadKind['name']> = { isImage: 'image', isVideo: 'video', isSound: 'sound' };

/** Each kind function of the rules: `function isX() { return ...contentType.matches('<type>') && ...size <= <n> * 1024 * 1024; }`. */
function kindsInRules(): Record<string, { contentType: string; maxBytes: number }> {
  const found: Record<string, { contentType: string; maxBytes: number }> = {};
  // Tied to the exact spacing and order of the rules' text. A function written any other way is
  // skipped here, and the key comparison in the first test then fails.
  const pattern = /function (is\w+)\(\) \{\s*return request\.resource\.contentType\.matches\('([^']+)'\) && request\.resource\.size <= (\d+) \* 1024 \* 1024;\s*\}/g;
  // A cap written as `10 * 1024 * 1024` is captured as "10" and becomes 10485760 bytes.
  for (const match of rules.matchAll(pattern)) found[match[1]!] = { contentType: match[2]!, maxBytes: Number(match[3]) * 1024 * 1024 };
  return found;
}

/** The folders of `takes(folder)` and of the users' match block, each with the kinds it takes. */
function foldersInRules(): Array<{ root: string; folder: string; kinds: string[] }> {
  // `isImage() || isVideo()` gives ['image', 'video'], sorted so that the order in the rules does
  // not matter. A function without a mapping becomes `unknown isX`, which makes the comparison
  // fail instead of dropping it.
  const kindsOf = (text: string) => [...text.matchAll(/\b(is\w+)\(\)/g)].map((m) => kindOfFunction[m[1]!] ?? `unknown ${m[1]}`).sort();
  // The body ends at the first closing brace indented by exactly four spaces, so deeper braces
  // stay inside it. Without a match there are no business folders.
  const takes = /function takes\(folder\) \{([\s\S]*?)\n {4}\}/.exec(rules)?.[1] ?? '';
  const folders: Array<{ root: string; folder: string; kinds: string[] }> = [];
  for (const line of takes.split('\n')) {
    // Each line is read alone, so a folder test and its kinds must share one line.
    const list = /folder in \[([^\]]+)\] && (.*)$/.exec(line);
    const pattern = /folder\.matches\('([^']+)'\) && (.*)$/.exec(line);
    const single = /folder == '([^']+)' && (.*)$/.exec(line);
    if (list) for (const name of list[1]!.split(',')) folders.push({ root: 'businesses', folder: name.trim().replace(/'/g, ''), kinds: kindsOf(list[2]!) });
    // The added slashes mark the entry as a pattern, which inStack recognises by the leading one.
    if (pattern) folders.push({ root: 'businesses', folder: `/${pattern[1]}/`, kinds: kindsOf(pattern[2]!) });
    if (single) folders.push({ root: 'businesses', folder: single[1]!, kinds: kindsOf(single[2]!) });
  }
  for (const match of rules.matchAll(/match \/users\/\{uid\}\/(\w+)\/\{file\} \{\s*allow create, update: if ([^;]+);/g)) {
    folders.push({ root: 'users', folder: match[1]!, kinds: kindsOf(match[2]!) });
  }
  return folders;
}

describe('the stand-in holds to storage.rules', () => {
  it('has the kinds of file of the rules, with their types and caps', () => {
    const inRules = kindsInRules();
    // Must come before the loop: it guarantees that each function found has a mapping to look up.
    expect(Object.keys(inRules).sort()).toEqual(Object.keys(kindOfFunction).sort());
    for (const [fn, { contentType, maxBytes }] of Object.entries(inRules)) {
      const kind = uploadKinds[kindOfFunction[fn]!];
      // A regex source writes `image\/png`, so the slashes are unescaped first. The anchors are
      // added because `matches` in the rules tests the whole string.
      expect(kind.contentType.source.replace(/\\\//g, '/')).toBe(`^${contentType}$`);
      expect(kind.maxBytes).toBe(maxBytes);
    }
  });

  it('has the folders of the rules, each taking the same kinds', () => {
    const inRules = foldersInRules();
    // With an empty list the loop below would compare nothing and still pass.
    expect(inRules.length).toBeGreaterThan(5);
    // A pattern must equal the entry's regex source between its anchors; a plain name only has to
    // match that regex.
    const inStack = (root: string, folder: string) =>
      uploadFolders.find((entry) => entry.root === root && (folder.startsWith('/') ? entry.folder.source === `^${folder.slice(1, -1)}$` : entry.folder.test(folder)));
    for (const { root, folder, kinds } of inRules) {
      // The copy keeps sort from reordering the shared table. A folder the table lacks gives
      // undefined and fails under its own path.
      expect(inStack(root, folder)?.kinds.slice().sort(), `${root}/${folder}`).toEqual(kinds);
    }
    // And no folder of the stand-in that the rules do not have.
    const covered = uploadFolders.filter((entry) => inRules.some(({ root, folder }) => inStack(root, folder) === entry));
    // Entries are compared by identity, so one that no rules folder resolves to leaves the count
    // short.
    expect(covered).toHaveLength(uploadFolders.length);
  });
});

describe('uploads the app makes, and others', () => {
  const mb = 1024 * 1024;
  // The 30 MB rows differ by kind: accepted as a video, refused as an image. The upper-case type
  // shows that matching is case-sensitive.
  it.each([
    ['users/u1/issues/r1.jpg', 'image/jpeg', 50_000, true],
    ['businesses/b1/posts/post_1.png', 'image/png', 2 * mb, true],
    ['businesses/b1/cover_1700000000000/1.jpg', 'image/jpeg', 9 * mb, true],
    ['businesses/b1/storefront-images/1.webp', 'image/webp', mb, true],
    ['businesses/b1/resources/1.jpg', 'image/jpeg', mb, true],
    ['businesses/b1/owner-bio/1.mp4', 'video/mp4', 30 * mb, true],
    ['businesses/b1/brand-story/1.jpg', 'image/jpeg', mb, true],
    ['businesses/b1/logo/1.jpg', 'image/jpeg', 30 * mb, false],
    ['businesses/b1/logo/1.mp4', 'video/mp4', mb, false],
    ['businesses/b1/posts/page.html', 'text/html', 100, false],
    ['businesses/b1/posts/logo.svg', 'image/svg+xml', 100, false],
    ['businesses/b1/posts/x.bin', 'application/octet-stream', 100, false],
    ['businesses/b1/posts/x.png', 'IMAGE/PNG', 100, false],
    ['businesses/b1/owner-bio/1.mp4', 'video/mp4', 101 * mb, false],
    ['businesses/b1/anything/1.jpg', 'image/jpeg', 100, false],
    ['businesses/b1/1.jpg', 'image/jpeg', 100, false],
    ['businesses/b1/posts/deeper/1.jpg', 'image/jpeg', 100, false],
    ['users/u1/elsewhere/1.jpg', 'image/jpeg', 100, false],
    ['users/u1/issues/r1.mp4', 'video/mp4', 100, false],
  ])('%s as %s of %d bytes: allowed %s', (name, contentType, size, allowed) => {
    // Only null counts as allowed; the reason given for a refusal is not checked.
    expect(uploadProblem(name, contentType, size) === null).toBe(allowed);
  });
});
