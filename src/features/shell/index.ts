// What the tab shell offers: the frame that the tab pages show in (loaded with the first tab, not the splash).
import type { RouteObject } from 'react-router';

export const shellLayout: Pick<RouteObject, 'lazy'> = {
  lazy: async () => ({ Component: (await import('./presentation/main_shell')).MainShell }),
};
