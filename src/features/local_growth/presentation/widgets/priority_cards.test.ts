/*
 * Checks where handlePriorityAction sends a priority: to an editor path, to the reviews tab, or to
 * the add-service call with its snack bar. Navigation is replaced by a list of pushed paths, and
 * the add call and the reviews callback are mocks, while the snack bar state is the real shared
 * one. Both the list and the snack bars outlive a test, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PriorityItem } from '../../models/local_growth_summary';
import { snackBars } from '../../../../core/widgets/snack_bar_host';
import { handlePriorityAction } from './priority_cards';

const pushed: string[] = [];
// Vitest hoists this call above the imports, so the factory must not read pushed directly. Here it
// is read inside push, which runs long after the list exists.
vi.mock('../../../../core/router/navigation', () => ({ push: (path: string) => void pushed.push(path) }));

/**
 * The defaults carry no actionType and an empty module, so a test that changes nothing would reach
 * the final fallback, the category editor.
 */
const aPriority = (changes: Partial<PriorityItem>): PriorityItem => ({ level: 'high', title: 'Do it', why: 'Because', action: 'Go', module: '', ...changes });

/**
 * The mock is returned as coach and also wired in as addService.run, so a test can inspect the
 * calls the handler made.
 */
function contextWith(addResult = true, error: string | null = null) {
  const coach = { addServiceToGbp: vi.fn(async () => ({ done: addResult, error })) };
  const reviews = vi.fn();
  return { coach, reviews, context: { addService: { busy: false, run: coach.addServiceToGbp }, businessId: 'b1', view: { mounted: true }, showReviewsTab: reviews } };
}

beforeEach(() => {
  pushed.length = 0;
  snackBars.reset();
});

describe('a priority action', () => {
  // The rows pin down the order of the checks. The first has a module of reputation yet expects
  // the description editor, which proves that the action type is looked at before the module.
  it.each([
    ['UPDATE_DESCRIPTION before the module', aPriority({ actionType: 'UPDATE_DESCRIPTION', module: 'reputation' }), '/account/info'],
    ['ADD_SERVICE without a payload falls through', aPriority({ actionType: 'ADD_SERVICE', module: 'consistency' }), '/account/info'],
    ['consistency', aPriority({ module: 'consistency' }), '/account/info'],
    ['relevance about the description, any case', aPriority({ module: 'relevance', title: 'Improve your DEScription' }), '/account/info'],
    ['relevance about anything else', aPriority({ module: 'relevance', title: 'Pick a category' }), '/account/category'],
    ['a module compared exactly', aPriority({ module: 'Reputation' }), '/account/category'],
  ])('%s pushes its editor', async (_name, item, path) => {
    const { context, reviews } = contextWith();
    await handlePriorityAction(item, context);
    expect(pushed).toEqual([path]);
    expect(reviews).not.toHaveBeenCalled();
  });

  it('shows the reviews tab for reputation, pushing nothing', async () => {
    const { context, reviews } = contextWith();
    await handlePriorityAction(aPriority({ module: 'reputation' }), context);
    expect(reviews).toHaveBeenCalledOnce();
    expect(pushed).toEqual([]);
  });

  it('adds the payload service, a missing description sent as empty, and says so', async () => {
    const { context, coach } = contextWith(true);
    await handlePriorityAction(aPriority({ actionType: 'ADD_SERVICE', payload: { serviceName: 'Keratin' } }), context);
    expect(coach.addServiceToGbp).toHaveBeenCalledWith('b1', 'Keratin', '');
    expect(snackBars.current()?.message).toBe('Added "Keratin" to Google profile!');
  });

  it.each([
    ['no service name', { description: 'x' }],
    ['an empty one', { serviceName: '  ' }],
    ['a name that is not a text', { serviceName: 7 }],
    ['a description that is not a text', { serviceName: 'A', description: ['x'] }],
  ])('sends nothing and shows nothing for %s', async (_name, payload) => {
    // The empty pushed list matters too: an ADD_SERVICE with an unusable payload must stop, not
    // fall through to the module checks as one without a payload does.
    const { context, coach } = contextWith();
    await handlePriorityAction(aPriority({ actionType: 'ADD_SERVICE', payload }), context);
    expect(coach.addServiceToGbp).not.toHaveBeenCalled();
    expect(snackBars.current()).toBeNull();
    expect(pushed).toEqual([]);
  });

  it("offers a retry with the state object's error when the add fails, and shows nothing once the screen is gone", async () => {
    const { context } = contextWith(false, 'Google said no');
    await handlePriorityAction(aPriority({ actionType: 'ADD_SERVICE', payload: { serviceName: 'A' } }), context);
    expect(snackBars.current()?.message).toBe('Google said no');
    // Clears the first failure's message; otherwise the last expectation would see it and could
    // not tell whether the unmounted call had shown anything.
    snackBars.reset();
    await handlePriorityAction(aPriority({ actionType: 'ADD_SERVICE', payload: { serviceName: 'A' } }), { ...context, view: { mounted: false } });
    expect(snackBars.current()).toBeNull();
  });
});
