// What the publish feature offers to others: the posts holder (the business switcher invalidates it), and the
// device's copy of the tab for start-up and the redirect.
import { useEffect } from 'react';
import { useHolderStore } from '../../core/providers/holder_hooks';
import { screen, screenWith, useMapExtra, type FeatureRouteList } from '../../core/router/lazy_screen';
import { keepPublishTabCopyInStep } from './providers/publish_tab_copy_providers';

export const publishRoutes: FeatureRouteList = () => ({
  shell: [
    { path: '/publish', ...screen(() => import('./presentation/publish_screen')) },
    {
      path: '/publish/create',
      ...screenWith(
        () => import('./presentation/create_post_screen'),
        () => ({ initialData: useMapExtra('/publish/create') }),
      ),
    },
  ],
});

export { gbpPostsProvider } from './providers/posts_providers';
export { publishTabCopyProvider, publishTabCopyShownProvider, keepPublishTabCopyInStep } from './providers/publish_tab_copy_providers';
export { readPublishTabCopy } from './models/publish_tab_copy';

/** Mounted at the root: keeps the device's copy of the tab in step with who is signed in and what is active. */
export function PublishTabCopyKeeper(): null {
  const store = useHolderStore();
  useEffect(() => keepPublishTabCopyInStep(store), [store]);
  return null;
}
