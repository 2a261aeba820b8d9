// What the publish feature offers to others: the posts holder (the business switcher invalidates it) and the
// AI error messages (the reviews' AI reply shows them too).
import { screen, screenWith, useMapExtra, type FeatureRouteList } from '../../core/router/lazy_screen';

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
