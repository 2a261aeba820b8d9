// The Publish tab, the app's home: a greeting, the invitation to post, the posting habit, the profile's
// performance, the public profile link and the recent Google posts with Edit and Delete.
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider } from '../../active_business';
import { useAfterSessionConfirmed } from '../../auth';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { go, push } from '../../../core/router/navigation';
import { appColors } from '../../../core/theme/app_theme';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { ShimmerPostCard } from '../../../core/widgets/shimmer_loading';
import type { BusinessRecord } from '../../active_business';
import type { GbpPost } from '../models/gbp_post';
import { useAction } from '../../../core/providers/action';
import { deletePost } from '../providers/post_actions';
import { gbpPostsProvider } from '../providers/posts_providers';
import { shownPublishTabCopyProvider } from '../providers/publish_tab_copy_providers';
import { publishBusinessProvider, publishPostsProvider } from '../providers/publish_tab_providers';
import { useKeepPublishTabCopy } from './use_keep_publish_tab_copy';
import { GbpPerformanceCard } from './widgets/gbp_performance_card';
import { PostCard } from './widgets/post_card';
import { CreatePostPromptCard, PublicProfileCard, PublishingHabitCard } from './widgets/publish_cards';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useValueOfRecord } from './widgets/use_value_of_record';
import { useAfterFirstPaint } from '../../../core/utils/after_first_paint';

/**
 * Passes no argument map, unlike an edit, which hands over the whole post.
 */
const createPost = () => void push('/publish/create');

/** The editor's argument map for editing a post: everything of it that the editor shows. */
export function editArguments(post: GbpPost): Record<string, unknown> {
  // The keys must match those that openingState and the editor read. Fields the post lacks are
  // passed as undefined and get the editor's defaults there: without an actionType the button
  // opens as NONE. No angle is given, so an offer opens with OFFER and other kinds with DAILY_MIX.
  return {
    editMode: true,
    postName: post.name,
    topicType: post.topicType,
    summary: post.summary,
    // Sent again with the edit, which replaces the post's fields: left out, the website's text would be lost.
    websiteSummary: post.websiteSummary,
    imageUrl: post.imageUrl,
    event: post.event,
    offer: post.offer,
    actionType: post.actionType,
    url: post.url,
  };
}

// The tab's sections are memoised: the tab draws again as the session and the live data arrive, and each section
// draws again only when what it shows has changed.
const RecentPost = memo(function RecentPost({ post, businessId }: { post: GbpPost; businessId: string }) {
  // The action is held in each card and not in the list, and a delete names both the post and the
  // business it belongs to.
  const deleting = useAction(deletePost);
  const afterSession = useAfterSessionConfirmed();
  return (
    <PostCard
      post={post}
      onEdit={() => afterSession(() => void push('/publish/create', editArguments(post)))}
      onDelete={() => afterSession(() => void deleting.run(post, businessId))}
    />
  );
});

const RecentPosts = memo(function RecentPosts({ posts, businessId }: { posts: AsyncValue<readonly GbpPost[]>; businessId: string }) {
  // These hooks stand above the early returns because React needs the same hooks in the same order
  // on each render, whichever state the posts are in.
  const invalidate = useInvalidate();
  const afterSession = useAfterSessionConfirmed();
  // Only the first post can show on the first frame; the rest follow right after it.
  const painted = useAfterFirstPaint();
  if (posts.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ShimmerPostCard />
        <ShimmerPostCard />
      </Box>
    );
  }
  // Retry invalidates gbpPostsProvider, the same holder that pull-to-refresh invalidates, and not
  // publishPostsProvider, from which the tab reads its posts.
  if (posts.state === 'error') return <ErrorStateWidget error={posts.error} onRetry={() => invalidate(gbpPostsProvider)} />;
  // Reached only with data, so an empty list here means that the posts were read and there are
  // none; loading and failure have returned already.
  if (posts.value.length === 0) {
    return (
      <EmptyStateWidget
        icon={PostAddOutlined}
        title="No Posts Published Yet"
        message="Create updates, offers, and events to engage nearby customers and rank higher on Google search."
        actionLabel="Create First Post"
        onAction={() => afterSession(createPost)}
      />
    );
  }
  // With ten posts, the first frame draws one card and the next draw all ten. The key falls back
  // to the index when a name is empty, as the reader gives an empty string for a missing name and
  // several such posts would otherwise share one key.
  return (
    <Box data-testid="recent-posts" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {(painted ? posts.value : posts.value.slice(0, 1)).map((post, index) => (
        <RecentPost key={post.name || index} post={post} businessId={businessId} />
      ))}
    </Box>
  );
});

/**
 * Takes the name alone and not the record, so a new record with the same name does not draw it
 * again. An empty name shows "Your Business".
 */
const Greeting = memo(function Greeting({ name }: { name: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: appColors.title }}>{`Hello, ${name || 'Your Business'} 👋`}</Typography>
      <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>Create offers, events, and updates to reach customers on Google.</Typography>
    </Box>
  );
});

const RecentPostsTitle = memo(function RecentPostsTitle() {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: appColors.title }}>
      Recent Posts
    </Typography>
  );
});

/**
 * Mounted only once there is a business. That record may come from the device's copy or from the
 * live data, and the posts may switch from one to the other at a different moment.
 */
function PublishContent({ record: business }: { record: BusinessRecord }) {
  const record = business;
  const posts = useValueOfRecord(useHolder(publishPostsProvider), record);
  const copy = useHolder(shownPublishTabCopyProvider);
  // Compared by identity, not content: a live record equal to the stored one is still a different
  // object. Either half is enough, so a live business beside posts still taken from the copy
  // counts as "from the copy", and the content stays marked busy until both have been replaced.
  const fromCopy = copy !== null && (business === copy.business || (posts.state === 'data' && posts.value === copy.posts));
  // Gets null in place of the record while anything shown still comes from the copy, so that old
  // data is not handed over as if it were fresh.
  useKeepPublishTabCopy(fromCopy ? null : record, posts);
  const invalidate = useInvalidate();
  const afterSession = useAfterSessionConfirmed();
  const businessId = business.id;
  // Kept stable between draws, since a new function each time would make a memoised prompt card
  // draw again for nothing.
  const onCreate = useCallback(() => afterSession(createPost), [afterSession]);
  // Pulling down refreshes the posts only, not the business. The habit card waits for the posts'
  // data, while the cards around it do not depend on that state. The empty box at the end lets the
  // last post scroll clear of the floating button.
  return (
    <PullToRefresh label="Publish" onRefresh={() => invalidate(gbpPostsProvider)} sx={{ flex: 1, minHeight: 0 }}>
      {/* Drawn from the device's copy until the session and the data are confirmed; the actions wait till then. */}
      <Box data-testid="publish-content" data-shown-from={fromCopy ? 'device' : 'server'} aria-busy={fromCopy} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Greeting name={business.name} />
        <CreatePostPromptCard onCreate={onCreate} />
        {posts.state === 'data' && <PublishingHabitCard posts={posts.value} />}
        <GbpPerformanceCard />
        <PublicProfileCard slug={business.slug} />
        <RecentPostsTitle />
        <RecentPosts posts={posts} businessId={businessId} />
        <Box sx={{ height: 80 }} />
      </Box>
    </PullToRefresh>
  );
}

export function PublishScreen() {
  const business = useHolder(publishBusinessProvider);
  const invalidate = useInvalidate();
  const afterSession = useAfterSessionConfirmed();
  // Filled by exactly one of the four branches below, so the scaffold, its title and the floating
  // button stay the same while the business loads, fails or is missing.
  let body;
  if (business.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading business" />
      </Box>
    );
  } else if (business.state === 'error') {
    // Retry goes to ownerBusinessProvider and not to publishBusinessProvider, the holder this
    // screen reads.
    body = <ErrorStateWidget error={business.error} onRetry={() => invalidate(ownerBusinessProvider)} />;
  } else if (business.value === null) {
    // Null is a finished answer, not a pending one: the owner has no business yet. Set-up opens
    // directly, without waiting for the session as the create actions do.
    body = (
      <EmptyStateWidget
        icon={StorefrontOutlined}
        title="No Business Found"
        message="Please complete your business setup to start creating posts and managing your Google profile."
        actionLabel="Set Up Business"
        onAction={() => go('/account/info')}
      />
    );
  } else body = <PublishContent record={business.value} />;

  // The inner box needs minHeight 0: a flex child does not shrink below its content by default, so
  // a long list of posts would stretch the page instead of scrolling inside its own area.
  return (
    <PageScaffold
      title={<Box component="span" sx={{ color: appColors.brandBlue }}>Publish</Box>}
      showBack={false}
      // The posts scroll in their own area, so the button stays over its bottom end.
      ownScroll
      sx={{ position: 'relative', backgroundColor: appColors.pageBackground }}
      bodySx={{ display: 'flex', flexDirection: 'column' }}
      overlay={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => afterSession(createPost)}
          sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 700 }}
        >
          <AddOutlined sx={{ mr: 1 }} />
          Create Post
        </Fab>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </PageScaffold>
  );
}

export default PublishScreen;
