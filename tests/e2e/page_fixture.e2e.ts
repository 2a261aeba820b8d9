// The browser tests' pages close themselves: a page a test (or its beforeEach) opens is gone once the test ends,
// failed or not, so that no context is left to slow the rest of the file; one kept for the file stays open.
import { beforeEach, describe, expect, it } from 'vitest';
import { newPage, useBrowser } from './support/browser';

const browser = useBrowser();
const openContexts = () => browser().contexts().length;

describe('pages of a test', () => {
  it('open one in the test', async () => {
    await newPage(browser());
    await newPage(browser());
    expect(openContexts()).toBe(2);
  });

  it.fails('open one in a test that fails', async () => {
    await newPage(browser());
    expect(openContexts()).toBe(0);
  });

  it('are closed once each test has ended', () => {
    expect(openContexts()).toBe(0);
  });
});

describe('a page opened before each test', () => {
  beforeEach(async () => {
    await newPage(browser());
  });

  it('is open during the test', () => {
    expect(openContexts()).toBe(1);
  });

  it('is the only one: the one of the test before is closed', () => {
    expect(openContexts()).toBe(1);
  });
});

describe('a page kept for the file', () => {
  it('opens', async () => {
    await newPage(browser(), { keep: 'file' });
  });

  it('stays open after its test', () => {
    expect(openContexts()).toBe(1);
  });
});
