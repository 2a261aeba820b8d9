// What the publish feature offers to others: the posts holder (the business switcher invalidates it) and the
// AI error messages (the reviews' AI reply shows them too).
export { gbpPostsProvider } from './providers/posts_providers';
