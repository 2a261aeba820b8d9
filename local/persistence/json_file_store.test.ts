// The stack's data files: a write is whole or not there, and a file that cannot be read is kept aside, never
// reseeded over.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductCatalog } from '../backend/product_catalog';
import { isRecordOfLists, readJsonFile, UnreadableDataError, writeJsonFile } from './json_file_store';

/**
 * Each test works in a temp folder of its own, made before it and deleted after it, so no file
 * carries over from one case to the next. A "restart" is played by building a second catalog over
 * the same folder, which then knows only what reached the disk.
 */
let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-json-'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('the JSON-file store', () => {
  // The first write has to create the missing folder and the second replaces the first by rename,
  // so one entry in the folder proves that both temporary files are gone.
  it('reads back what it wrote, leaves no temporary file, and reads a missing file as nothing', () => {
    const file = path.join(folder, 'nested', 'state.json');
    expect(readJsonFile(file, isRecordOfLists)).toBeUndefined();
    writeJsonFile(file, { a: [1] });
    writeJsonFile(file, { a: [1, 2], b: [] });
    expect(readJsonFile(file, isRecordOfLists)).toEqual({ a: [1, 2], b: [] });
    expect(fs.readdirSync(path.dirname(file))).toEqual(['state.json']);
  });

  // The first two contents fail in JSON.parse; the last two parse but are refused by
  // isRecordOfLists, since a top-level array is no record and 3 is no list. Both routes end in
  // moveAside.
  it.each([
    ['cut off half-way', '{"a": [1, 2'],
    ['empty', ''],
    ['of another shape', '[1, 2]'],
    ['a list where lists are kept by key', '{"a": 3}'],
  ])('moves a file that is %s aside with a timestamp and refuses it', (_, content) => {
    const file = path.join(folder, 'state.json');
    fs.writeFileSync(file, content);
    expect(() => readJsonFile(file, isRecordOfLists)).toThrow(UnreadableDataError);
    expect(fs.existsSync(file)).toBe(false);
    // The folder held one file, so its single entry now must be the renamed one, and its content
    // has to be unchanged.
    const [aside] = fs.readdirSync(folder);
    expect(aside).toMatch(/^state\.json\.unreadable-\d{4}-/);
    expect(fs.readFileSync(path.join(folder, aside!), 'utf8')).toBe(content);
  });

  it('makes a backend store refuse to start on a damaged file instead of reseeding over it', async () => {
    const kept = path.join(folder, 'products');
    const seed = () => ({ b1: [{ name: 'Seeded', description: '', price: 1, category: '', imageUrl: null }] });
    await new ProductCatalog(seed, kept).add('b1', { name: 'Kept', description: '', price: 2, category: '', imageUrl: null });
    // Without the reload from disk, the seed alone would give just Seeded; Kept comes first
    // because the newest product leads.
    expect(new ProductCatalog(seed, kept).list('b1').map((product) => product.name)).toEqual(['Kept', 'Seeded']);

    const [business] = fs.readdirSync(kept);
    const [newest] = fs.readdirSync(path.join(kept, business!)).sort().reverse();
    fs.writeFileSync(path.join(kept, business!, newest!), '{"businessId": ');
    // The constructor itself must throw, so damage shows at start and not at the first list().
    expect(() => new ProductCatalog(seed, kept)).toThrow(/cannot be read.*moved to/);
    expect(fs.readdirSync(path.join(kept, business!)).some((name) => name.includes('.unreadable-'))).toBe(true);
  });
});

describe('the product catalogue on disk', () => {
  const seed = () => ({});
  const product = (name: string) => ({ name, description: '', price: 1, category: 'C', imageUrl: null });

  it('writes a product into a file of its own, so that one business adding never rewrites another', async () => {
    const kept = path.join(folder, 'products');
    const catalog = new ProductCatalog(seed, kept);
    await Promise.all(['a', 'b', 'c'].map((name) => catalog.add('big', product(name))));
    await catalog.add('small', product('only'));
    // Counts are sorted because the order of the business folders is not fixed: three files for
    // one business and one for the other give [1, 3].
    const files = () => fs.readdirSync(kept).map((business) => fs.readdirSync(path.join(kept, business)).length).sort();
    expect(files()).toEqual([1, 3]);
    const again = new ProductCatalog(seed, kept);
    expect(again.list('big').map((p) => p.name).sort()).toEqual(['a', 'b', 'c']);
    // Names are sorted above because the adds ran at once; here the reloaded order must equal the
    // order the live catalog shows.
    expect(again.list('big').map((p) => p.name)).toEqual(catalog.list('big').map((p) => p.name));
    expect(again.list('small').map((p) => p.name)).toEqual(['only']);
    again.reset();
    expect(fs.existsSync(kept)).toBe(true);
    expect(new ProductCatalog(seed, kept).list('big')).toEqual([]);
  });

  it('moves the products of an earlier run, kept in one file, into the folder', () => {
    const earlier = path.join(folder, 'products.json');
    // Both products share the createdAt 'x', so the time cannot order them; the order has to come
    // from their place in the list.
    writeJsonFile(earlier, { b1: [{ id: 'p2', ...product('Newer'), createdAt: 'x' }, { id: 'p1', ...product('Older'), createdAt: 'x' }] });
    const catalog = new ProductCatalog(seed, path.join(folder, 'products'), earlier);
    expect(catalog.list('b1').map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(fs.existsSync(earlier)).toBe(false);
    // With the old file gone, this start reads the folder alone, and must neither lose nor double
    // the products.
    expect(new ProductCatalog(seed, path.join(folder, 'products'), earlier).list('b1').map((p) => p.id)).toEqual(['p2', 'p1']);
  });
});
