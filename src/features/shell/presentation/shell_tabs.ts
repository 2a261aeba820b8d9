// The shell's five tabs, in order. The selected tab follows the location, never a stored value.
export interface ShellTab {
  readonly label: string;
  readonly path: string;
}

export const shellTabs: readonly ShellTab[] = [
  { label: 'Publish', path: '/publish' },
  { label: 'Bookings', path: '/bookings' },
  { label: 'Creators', path: '/creators' },
  { label: 'Coach', path: '/local-growth' },
  { label: 'Account', path: '/account' },
];

/** The first tab whose path the location starts with; Publish when none does. */
export function selectedTabIndex(location: string): number {
  const index = shellTabs.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
