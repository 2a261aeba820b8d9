/*
 * Replays short navigation histories through `nextPageStack`, starting from an empty stack, and
 * compares the pages left at the end. A page's key is the entry id it was first shown with, so the
 * expected text tells a page that stayed mounted from one built anew.
 */
import { describe, expect, it } from 'vitest';
import { nextPageStack, type PageStackStep, type StackedPage } from './page_stack';

const coach = 'page /local-growth';
const editor = 'page /publish';
const account = 'page /account';

const push = (entryId: number, depth: number, identity: string): PageStackStep => ({ action: 'PUSH', entryId, depth, pushed: true, identity });
/**
 * `pushed` has no effect here, since a REPLACE starts a new stack before that flag is read.
 */
const go = (entryId: number, identity: string, depth = 0): PageStackStep => ({ action: 'REPLACE', entryId, depth, pushed: true, identity });
/**
 * `entryId` must be one an earlier step used for the page to be found; an unknown id, like 7
 * below, starts a new stack.
 */
const back = (entryId: number, depth: number, identity: string): PageStackStep => ({ action: 'POP', entryId, depth, pushed: true, identity });

function run(steps: PageStackStep[]): StackedPage[] {
  return steps.reduce<StackedPage[]>((stack, step) => nextPageStack(stack, step), []);
}

/**
 * Leaves out `depth` and `entryIds`, so a wrong value there fails a case only if a later step
 * depends on it.
 */
const keys = (stack: StackedPage[]) => stack.map((page) => `${page.key}:${page.identity}`);

describe('the page stack', () => {
  it.each<[string, PageStackStep[], string[]]>([
    ['a pushed page keeps the tab beneath', [go(1, coach), push(2, 1, editor)], ['1:page /local-growth', '2:page /publish']],
    ['back shows the same tab page again', [go(1, coach), push(2, 1, editor), back(1, 0, coach)], ['1:page /local-growth']],
    ['a child page or a page without a route is the page beneath still', [go(1, account), push(2, 1, account), push(3, 2, account)], ['1:page /account']],
    ['back from a page without a route keeps its page', [go(1, account), push(2, 1, account), back(1, 0, account)], ['1:page /account']],
    ['a new stack drops the pages beneath', [go(1, coach), push(2, 1, editor), go(3, account)], ['3:page /account']],
    ['a new stack on the page shown keeps it', [go(1, account), push(2, 1, editor), go(3, editor)], ['2:page /publish']],
    ['a push deeper than the one before replaces what was above', [go(1, coach), push(2, 1, editor), back(1, 0, coach), push(4, 1, account)], ['1:page /local-growth', '4:page /account']],
    [
      'an entry that was not pushed (a redirect, the start) starts a new stack',
      [go(1, coach), { action: 'PUSH', entryId: 0, depth: 1, pushed: false, identity: account }],
      ['0:page /account'],
    ],
    ['back to an entry that is not kept starts again', [go(1, coach), back(7, 0, editor)], ['7:page /publish']],
  ])('%s', (_name, steps, expected) => {
    // For example, go 1 to coach, push 2 to editor, then go 3 to editor gives key 2, not 3,
    // because the top page already has that identity.
    expect(keys(run(steps))).toEqual(expected);
  });
});
