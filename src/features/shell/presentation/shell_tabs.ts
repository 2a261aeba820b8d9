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

/** Shell pages outside the tab bar that a tab opens: they keep that tab highlighted. */
const openedFromTab: Readonly<Record<string, string>> = { '/products': '/account' };

/** No tab is highlighted: the page is reached only by its address. */
export const noTab = -1;

const under = (location: string, path: string) => location === path || location.startsWith(`${path}/`);

/** The tab the location belongs to, or `noTab` for a page that no tab opens (/reviews, /managers, /ai-agent). */
export function selectedTabIndex(location: string): number {
  const tabPath = Object.entries(openedFromTab).find(([page]) => under(location, page))?.[1];
  return shellTabs.findIndex((tab) => (tabPath !== undefined ? tab.path === tabPath : under(location, tab.path)));
}
