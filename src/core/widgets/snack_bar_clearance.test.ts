/*
 * Checks the clearance arithmetic on plain numbers, without a DOM: each row gives the boxes on
 * screen and the expected distance from the window's bottom.
 */
import { describe, expect, it } from 'vitest';
import { clearanceAbove, type Box } from './snack_bar_clearance';

const windowHeight = 915;
const snackBar = { height: 48, left: 16, right: 396 };
const fab: Box = { top: 843, bottom: 899, left: 250, right: 396 };
const bottomBar: Box = { top: 831, bottom: 915, left: 0, right: 412 };

describe('where a snack bar sits', () => {
  // At its margin of 16 the bar spans 851 to 899. The floating button at 843 lifts it to 915 - 843
  // + 8 = 80. In the third row the bottom bar lifts it to 92, where it spans 775 to 823 and meets
  // the button at 760, so a second round gives 163. A top of 100 lies in the upper third (up to
  // 305) and is ignored.
  it.each<[string, readonly Box[], number]>([
    ['at its margin with nothing beneath', [], 16],
    ['above a floating button that it would cover', [fab], windowHeight - fab.top + 8],
    ['above a bottom bar, and above a button that then stands in the way', [bottomBar, { top: 760, bottom: 820, left: 300, right: 396 }], windowHeight - 760 + 8],
    ['at its margin when the button is beside it, not under it', [{ ...fab, left: 400, right: 412 }], 16],
    ['at its margin below a tall box reaching into the upper screen', [{ top: 100, bottom: 915, left: 0, right: 412 }], 16],
    ['at its margin when the button is scrolled out of the window', [{ top: 1000, bottom: 1050, left: 0, right: 412 }], 16],
  ])('%s', (_name, obstructions, expected) => {
    expect(clearanceAbove(16, snackBar, windowHeight, obstructions)).toBe(expected);
  });
});
