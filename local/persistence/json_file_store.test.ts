// The stack's data files: a write is whole or not there, and a file that cannot be read is kept aside, never
// reseeded over.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductCatalog } from '../backend/product_catalog';
import { isRecordOfLists, readJsonFile, UnreadableDataError, writeJsonFile } from './json_file_store';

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
  it('reads back what it wrote, leaves no temporary file, and reads a missing file as nothing', () => {
    const file = path.join(folder, 'nested', 'state.json');
    expect(readJsonFile(file, isRecordOfLists)).toBeUndefined();
    writeJsonFile(file, { a: [1] });
    writeJsonFile(file, { a: [1, 2], b: [] });
    expect(readJsonFile(file, isRecordOfLists)).toEqual({ a: [1, 2], b: [] });
    expect(fs.readdirSync(path.dirname(file))).toEqual(['state.json']);
  });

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
    const [aside] = fs.readdirSync(folder);
    expect(aside).toMatch(/^state\.json\.unreadable-\d{4}-/);
    expect(fs.readFileSync(path.join(folder, aside!), 'utf8')).toBe(content);
  });

  it('makes a backend store refuse to start on a damaged file instead of reseeding over it', () => {
    const file = path.join(folder, 'products.json');
    const seed = () => ({ b1: [{ name: 'Seeded', description: '', price: 1, category: '', imageUrl: null }] });
    new ProductCatalog(seed, file).add('b1', { name: 'Kept', description: '', price: 2, category: '', imageUrl: null });
    expect(new ProductCatalog(seed, file).list('b1').map((product) => product.name)).toEqual(['Kept', 'Seeded']);

    fs.writeFileSync(file, '{"b1": [');
    expect(() => new ProductCatalog(seed, file)).toThrow(/cannot be read.*moved to/);
    expect(fs.existsSync(file)).toBe(false);
  });
});
