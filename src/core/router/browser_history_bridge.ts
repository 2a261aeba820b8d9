// The app keeps its page stack in the router's memory history; the browser sees two entries: a guard and the
// current page, whose address follows the router. Going back onto the guard is the system back, after which the
// current page is put on top again. So the address bar, reloads and the back button all behave like the app.
import type { AppRouter } from './navigation';

const marker = 'tendoraHistory';

function href(router: AppRouter): string {
  const { pathname, search, hash } = router.state.location;
  return `${pathname}${search}${hash}`;
}

export function bridgeBrowserHistory(router: AppRouter, onSystemBack: () => void): () => void {
  const history = window.history;
  const currentMark = (history.state as Record<string, unknown> | null)?.[marker];
  if (currentMark !== 'top') {
    history.replaceState({ [marker]: 'guard' }, '', href(router));
    history.pushState({ [marker]: 'top' }, '', href(router));
  } else {
    history.replaceState({ [marker]: 'top' }, '', href(router));
  }

  const unsubscribe = router.subscribe(() => {
    const next = href(router);
    if (`${window.location.pathname}${window.location.search}${window.location.hash}` !== next) {
      history.replaceState({ [marker]: 'top' }, '', next);
    }
  });

  const onPopState = (event: PopStateEvent) => {
    const mark = (event.state as Record<string, unknown> | null)?.[marker];
    if (mark !== 'guard') return;
    history.pushState({ [marker]: 'top' }, '', href(router));
    onSystemBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
