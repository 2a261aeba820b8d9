/*
 * Checks by table that the category id is tried first, then the display name, and that generic is
 * the fallback.
 */
import { expect, it } from 'vitest';
import { mapGbpCategoryToBookingType } from './category_mapper';

// "gcid:electrical" does not contain "electrician", so no id rule matches and the name's
// "electric" gives home_service.
it.each([
  ['Coworking space', undefined, 'salon'],
  ['Sports bar', null, 'restaurant'],
  ['Hair Salon', 'categories/gcid:dentist', 'clinic'],
  ['Restaurant', 'categories/gcid:day_SPA', 'salon'],
  ['Packers and movers', '', 'moving_company'],
  ['Electrical installation service', 'categories/gcid:electrical', 'home_service'],
  ['Bed and Breakfast', 'categories/gcid:inn', 'hotel'],
  ['Guest house', 'categories/gcid:lodging', 'hotel'],
  ['Pediatrician', 'categories/gcid:children', 'clinic'],
  ['Uncategorized', null, 'generic'],
])('maps %j (id %j) to %j', (name, id, key) => {
  expect(mapGbpCategoryToBookingType(name, id)).toBe(key);
});
