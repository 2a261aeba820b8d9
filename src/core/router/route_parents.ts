/** The page a child route sits on: /account for its children, /publish for the post editor, /bookings for the
 * calendar and a booking. */
export function parentPagePath(path: string): string | null {
  for (const parent of ['/account', '/publish', '/bookings']) {
    const rest = path.startsWith(`${parent}/`) ? path.slice(parent.length + 1) : '';
    if (rest !== '' && !rest.includes('/')) return parent;
  }
  return null;
}
