// The Publish tab's smaller cards: the invitation to create a post, the posting habit and the public profile link.
import { memo, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import OpenInBrowserOutlined from '@mui/icons-material/OpenInBrowserOutlined';
import { appConfig } from '../../../../core/config/app_config';
import { copyToClipboard } from '../../../../core/platform/clipboard/clipboard';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useHolder } from '../../../../core/providers/holder_hooks';
import { appColors } from '../../../../core/theme/app_theme';
import { useViewContext } from '../../../../core/utils/view_context';
import { useAfterFirstPaint } from '../../../../core/utils/after_first_paint';
import { notifier } from '../../../../core/widgets/notifier';
import type { GbpPost } from '../../models/gbp_post';
import { publishingHabit } from '../../models/post_card_texts';

/**
 * The frame shared by `SectionCard` and `CreatePostPromptCard`. Both spread it first, so a key
 * they add after it wins over the same key here. `as const` keeps the literal types, which `sx`
 * needs when the object is declared apart from the element.
 */
const cardSx = { backgroundColor: appColors.surface, borderRadius: 3, border: `1px solid ${appColors.outlineVariant}` } as const;

export function SectionCard({ children }: { children: ReactNode }) {
  return <Box sx={{ ...cardSx, width: '100%', p: 2 }}>{children}</Box>;
}

/**
 * `memo` compares `onCreate` by reference, so the card skips its parent's renders only while the
 * parent passes the same function. In the text column `minWidth: 0` lets the two `noWrap` lines
 * shrink and end in an ellipsis; without it a flex child refuses to get narrower than its text.
 */
export const CreatePostPromptCard = memo(function CreatePostPromptCard({ onCreate }: { onCreate: () => void }) {
  return (
    <Box sx={{ ...cardSx, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: 2, backgroundColor: appColors.primaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <AutoAwesomeOutlined sx={{ color: appColors.brandBlue }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: appColors.title }}>
            Craft Today&apos;s Google Post
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: appColors.secondaryText }}>
            AI recommendations, photo grounding &amp; multiple angles inside
          </Typography>
        </Box>
      </Box>
      <Button fullWidth variant="contained" startIcon={<AddOutlined />} onClick={onCreate}>
        Create Post with AI
      </Button>
    </Box>
  );
});

/**
 * `posts` is compared by reference too: a changed list has to arrive as a new array, since one
 * mutated in place would leave the old habit on screen.
 */
export const PublishingHabitCard = memo(function PublishingHabitCard({ posts }: { posts: readonly GbpPost[] }) {
  const { clock } = useHolder(platformProvider);
  // Worked out anew on each render and not stored. The time is read only here, so the passing of
  // time does not by itself change the card; it takes new posts or another render.
  const habit = publishingHabit(posts, clock.now());
  // React writes a boolean `data-` attribute as the text `true` or `false`, so `data-active` is
  // present in both states and has to be matched by its value.
  return (
    <Box data-testid="habit-card" data-active={habit.active} sx={{ width: '100%', borderRadius: 3, p: 2, backgroundColor: appColors.primaryContainer }}>
      <Typography sx={{ fontWeight: 700, color: appColors.brandBlue }}>{habit.title}</Typography>
      <Typography sx={{ fontSize: 13, color: appColors.textOnFill }}>{habit.line}</Typography>
    </Box>
  );
});

/** The public page address, as shown (no scheme) and in full. */
export function publicProfileAddress(slug: string): { shown: string; full: string } {
  const full = `${appConfig.publicSiteBaseUrl}/business/${slug}`;
  // Cuts a scheme only at the very start, in upper or lower case; a base without one passes
  // through unchanged. For the slug `cafe` both forms end in `/business/cafe`.
  return { shown: full.replace(/^[a-z]+:\/\//i, ''), full };
}

/** A hint on hover or long press; left out of the first frame, which it never shows in. */
function Hint({ title, shown, children }: { title: string; shown: boolean; children: ReactElement }) {
  // Wrapping the child changes the element type at this place, so React mounts the button afresh
  // once, when `shown` turns true. `Tooltip` needs a single child that accepts a ref and the props
  // it adds, hence `ReactElement` and not `ReactNode`.
  return shown ? <Tooltip title={title}>{children}</Tooltip> : children;
}

export const PublicProfileCard = memo(function PublicProfileCard({ slug }: { slug: string }) {
  const view = useViewContext();
  const painted = useAfterFirstPaint();
  // `shown` is only for reading; opening and copying both use `full`, because an address without
  // its scheme is not a complete link.
  const { shown, full } = publicProfileAddress(slug);
  const { links } = useHolder(platformProvider);
  const openFromRow = async () => {
    // `open` tells of a failure through its result, so the message waits for the awaited value. A
    // successful open says nothing, as the browser itself is the answer.
    if (!(await links.open(full))) notifier.show({ kind: 'plain', message: 'Could not open browser', durationMs: 4000 }, view);
  };
  const copy = async () => {
    // Both outcomes are announced, because copying changes nothing visible on the card.
    if (await copyToClipboard(full)) notifier.show({ kind: 'plain', message: 'Profile link copied!', durationMs: 2000 }, view);
    else notifier.error('Could not copy the profile link', view);
  };
  // The row button and the two icon buttons are siblings: nested buttons are invalid HTML, and a
  // tap on an icon would also bubble up and open the page. The icons carry an `aria-label` of
  // their own, so they have a name before the hints are mounted.
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase onClick={() => void openFromRow()} sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: 1.5, textAlign: 'left', borderRadius: 2 }}>
          <Box sx={{ width: 40, height: 40, borderRadius: 2, backgroundColor: appColors.brandBlue, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <LinkOutlined sx={{ color: appColors.onPrimary }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: appColors.title }}>Your Public Profile</Typography>
            <Typography data-testid="public-profile-address" noWrap sx={{ fontSize: 13, color: appColors.brandBlue }}>
              {shown}
            </Typography>
          </Box>
        </ButtonBase>
        <Hint title="Copy link" shown={painted}>
          <IconButton aria-label="Copy link" onClick={() => void copy()}>
            <ContentCopyOutlined fontSize="small" />
          </IconButton>
        </Hint>
        <Hint title="Open in browser" shown={painted}>
          <IconButton aria-label="Open in browser" onClick={() => void links.open(full)}>
            <OpenInBrowserOutlined fontSize="small" />
          </IconButton>
        </Hint>
      </Box>
    </SectionCard>
  );
});
