/*
 * Checks that back presses keep reaching the newest open surface until its stop function
 * unregisters it.
 */
import { describe, expect, it } from 'vitest';
import { registerOpenSurface, systemBack } from './back_button';

describe('the system back with surfaces open', () => {
  it('closes only the topmost, and asks it again until it has gone', () => {
    const closed: string[] = [];
    const stopSheet = registerOpenSurface(() => closed.push('sheet'));
    const stopDialog = registerOpenSurface(() => closed.push('dialog'));
    systemBack();
    systemBack();
    // Calling close removes nothing from the list, so the second press finds the dialog again.
    expect(closed).toEqual(['dialog', 'dialog']);
    stopDialog();
    systemBack();
    expect(closed).toEqual(['dialog', 'dialog', 'sheet']);
    // The list is module state; a leftover entry would catch later presses.
    stopSheet();
  });

});
