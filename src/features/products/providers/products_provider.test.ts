/*
 * Checks the product catalogue's holder, the create action that edits it, and the parsing of
 * product records and prices. Each provider test builds a store with overridden holders,
 * subscribes to productsProvider to start its read, and waits for the expected state. The service
 * functions are spied on, so the tests decide what each request answers and when, and can count
 * the requests. The parsing tests are plain tables of input and expected result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateKeys } from '../../../core/platform/http/idempotency_key';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, ownerBusinessProvider, readBusiness, userBusinessesProvider } from '../../active_business';
import { createAppStore, overrideWithCreate, overrideWithValue } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { snackBars } from '../../../core/widgets/snack_bars';
import { authStateProvider } from '../../auth';
import { productItemFromJson, parseProductPrice, type ProductItem } from '../models/product_item';
import * as service from '../services/products_service';
import { addProduct } from './product_actions';
import { productsProvider } from './products_provider';

/**
 * One user serves both as the platform's current user and as the auth state's value, so the two
 * agree on who is signed in.
 */
const user = aUser('u1');

/** The platform with `user` signed in, whose ID token the reads carry. */
function signedInPlatform() {
  const fake = fakePlatform();
  fake.idToken = 'token';
  fake.auth.currentUser = user;
  return overrideWithValue(platformProvider, fake.platform());
}
/**
 * All fields but the name are fixed, so comparing lists comes down to names and their order.
 */
const item = (name: string): ProductItem => ({ name, description: '', price: 1, imageUrl: null, category: 'General' });

/**
 * A preference store backed by a Map, answering null for an unknown key. The cast to never lets
 * this partial object pass as whatever parameter type the notifier declares.
 */
function memoryPreferences() {
  const values = new Map<string, string>();
  return {
    getString: async (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  } as never;
}

function deferred<T>() {
  // The assertion is sound because a Promise runs its executor synchronously: resolve is assigned
  // before the function returns, though the compiler cannot see that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => vi.restoreAllMocks());

describe('productsProvider', () => {
  // Requests stay pending until the test resolves them by hand, which lets the reply for B arrive
  // before the older one for A.
  it('drops a reply for a business that is no longer active, and fetches again on each switch', async () => {
    const replies: Array<{ id: string; reply: ReturnType<typeof deferred<ProductItem[]>> }> = [];
    vi.spyOn(service, 'fetchBusinessProducts').mockImplementation((_http, id) => {
      const reply = deferred<ProductItem[]>();
      replies.push({ id, reply });
      return reply.promise;
    });
    const store = createAppStore([
      signedInPlatform(),
      overrideWithValue(authStateProvider, AsyncValue.data(user)),
      overrideWithValue(userBusinessesProvider, AsyncValue.data([readBusiness({ id: 'a' }), readBusiness({ id: 'b' })])),
      overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('a', memoryPreferences())),
    ]);
    store.sub(productsProvider, () => {});
    // The request for A must be under way before the switch, or there would be no late reply to
    // drop.
    await vi.waitFor(() => expect(replies.map((r) => r.id)).toEqual(['a']));
    store.set(activeBusinessIdProvider, 'b');
    await vi.waitFor(() => expect(replies.map((r) => r.id)).toEqual(['a', 'b']));
    // B answers first; A's late reply must not replace it.
    replies[1]!.reply.resolve([item('from B')]);
    await vi.waitFor(() => expect(store.get(productsProvider)).toEqual(AsyncValue.data([item('from B')])));
    replies[0]!.reply.resolve([item('from A')]);
    // A real pause is needed here: waitFor would pass at once, since the state already holds B's
    // list, and a late overwrite would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.get(productsProvider)).toEqual(AsyncValue.data([item('from B')]));
    // Going back to A must send a third request, although A was asked for before.
    store.set(activeBusinessIdProvider, 'a');
    await vi.waitFor(() => expect(replies.map((r) => r.id)).toEqual(['a', 'b', 'a']));
  });

  it('puts a created product first without fetching, and shows the backend error', async () => {
    // The snack bar queue is shared by the module and not part of the store, so messages from
    // elsewhere are cleared first.
    snackBars.reset();
    vi.spyOn(service, 'fetchBusinessProducts').mockResolvedValue([item('old')]);
    const create = vi.spyOn(service, 'createBusinessProduct').mockResolvedValueOnce(item('new'));
    const store = createAppStore([
      signedInPlatform(),
      overrideWithValue(authStateProvider, AsyncValue.data(user)),
      overrideWithValue(ownerBusinessProvider, AsyncValue.data(readBusiness({ id: 'a' }))),
    ]);
    store.sub(productsProvider, () => {});
    await vi.waitFor(() => expect(store.get(productsProvider)).toEqual(AsyncValue.data([item('old')])));
    const sheet = { store, view: { mounted: true } };
    // One instance serves all four creates below, as it does in the sheet, because a retry can
    // only find its earlier key in the same instance.
    const keys = new CreateKeys();
    expect(await addProduct(sheet, { name: 'new', category: 'General', price: 1, description: '', imageUrl: null }, keys)).toBe(true);
    expect(create).toHaveBeenCalledWith(expect.anything(), 'a', 'token', expect.objectContaining({ name: 'new' }), expect.any(String));
    expect(store.get(productsProvider)).toEqual(AsyncValue.data([item('new'), item('old')]));
    expect(snackBars.current()).toMatchObject({ kind: 'success', message: 'Product Published to Tendora & Google!' });
    // Still the single initial read: the new item came from the create reply, not from a second
    // fetch.
    expect(service.fetchBusinessProducts).toHaveBeenCalledTimes(1);
    create.mockRejectedValueOnce(new Error('Exception: Failed to save product: Unknown error'));
    expect(await addProduct(sheet, { name: 'x', category: 'y', price: 2, description: '', imageUrl: null }, keys)).toBe(false);
    expect(snackBars.current()).toMatchObject({ kind: 'error', message: 'Failed to create product' });
    // The list is edited only after the create resolves, so a rejected one leaves it as it was.
    expect(store.get(productsProvider)).toEqual(AsyncValue.data([item('new'), item('old')]));
    // The retry of the failed product sends its key again; a corrected product is another create.
    create.mockRejectedValueOnce(new Error('timeout'));
    await addProduct(sheet, { name: 'x', category: 'y', price: 2, description: '', imageUrl: null }, keys);
    create.mockResolvedValueOnce(item('x2'));
    await addProduct(sheet, { name: 'x2', category: 'y', price: 2, description: '', imageUrl: null }, keys);
    // The fifth argument is the create key. By index the calls are 0 for "new", 1 and 2 for the
    // two failed tries of "x", and 3 for "x2".
    const sentKeys = create.mock.calls.map((call) => call[4]);
    expect(sentKeys[2]).toBe(sentKeys[1]);
    // Three distinct values in the set mean that no two different products shared a key.
    expect(new Set([sentKeys[0], sentKeys[1], sentKeys[3]]).size).toBe(3);
  });

  it('is an empty list without a user, with no request', async () => {
    const fetch = vi.spyOn(service, 'fetchBusinessProducts');
    const store = createAppStore([
      overrideWithValue(platformProvider, fakePlatform().platform()),
      overrideWithValue(authStateProvider, AsyncValue.data(null)),
      overrideWithValue(ownerBusinessProvider, AsyncValue.data(readBusiness({ id: 'a' }))),
    ]);
    store.sub(productsProvider, () => {});
    await vi.waitFor(() => expect(store.get(productsProvider)).toEqual(AsyncValue.data([])));
    // The empty list alone would not prove this, since a fetch could also have answered with
    // nothing.
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('product records', () => {
  // Absent fields take defaults: description is empty, price 0, imageUrl null and category
  // "General". The id in the second row is accepted but not carried into the record.
  it.each([
    [{ name: 'Pizza', price: 250 }, { name: 'Pizza', description: '', price: 250, imageUrl: null, category: 'General' }],
    [{ id: 'p1', name: 'Tea', category: 'Drinks', imageUrl: 'https://x/y.png' }, { name: 'Tea', description: '', price: 0, imageUrl: 'https://x/y.png', category: 'Drinks' }],
  ])('reads %j', (json, record) => {
    expect(productItemFromJson(json)).toEqual(record);
  });

  it.each([{ price: '250' }, { name: 3 }, { id: 7 }, { imageUrl: false }])('refuses %j', (json) => {
    expect(() => productItemFromJson(json)).toThrow(TypeError);
  });

  // Number() would accept "-3", "Infinity" and "1e3", so these rows pin a stricter rule: plain
  // decimals, zero included, with surrounding blanks ignored.
  it.each([
    [' 12.50 ', 12.5],
    ['0', 0],
    ['12,50', null],
    ['-3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['abc', null],
  ])('reads the price %j as %s', (text, price) => {
    expect(parseProductPrice(text)).toBe(price);
  });
});
