/*
 * Only one leading zero is dropped: '009876543210' keeps eleven digits, so it gets no 91, while
 * '09876543210' becomes ten digits and does.
 */
import { expect, it } from 'vitest';
import { normalizePhone } from './phone';

it.each([
  ['+91 98765-43210', '919876543210'],
  ['09876543210', '919876543210'],
  ['009876543210', '09876543210'],
  ['9876543210', '919876543210'],
  ['(080) 1234 5678', '918012345678'],
  ['+1 415 555 0100', '14155550100'],
  ['no digits', ''],
  ['', ''],
])('normalizes %j to %j', (typed, stored) => {
  expect(normalizePhone(typed)).toBe(stored);
});
