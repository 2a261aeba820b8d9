// One creator: avatar, name with the verified badge, city and follower bracket, bio, categories, and the row of
// profile links with the WhatsApp button at its end.
import type { ElementType } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Facebook from '@mui/icons-material/Facebook';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import Verified from '@mui/icons-material/Verified';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import type { SocialLinkKey } from '../../models/creator_contact';
import { socialLinkKeys } from '../../models/creator_contact';
import type { InfluencerModel } from '../../models/influencer_model';
import { creatorBrandColors, withOpacity } from './creator_brand_colors';

/**
 * The Record over SocialLinkKey makes this table exhaustive: a key added to that union without an
 * entry here fails to compile, so the card can look up a button by key without a fallback. The
 * tooltip is also read out by screen readers, so it has to make sense without the icon.
 */
const socialButtons: Record<SocialLinkKey, { icon: ElementType<SvgIconProps>; color: string; tooltip: string }> = {
  instagram: { icon: CameraAltOutlined, color: creatorBrandColors.instagram, tooltip: 'Instagram Profile' },
  youtube: { icon: VideoLibraryOutlined, color: creatorBrandColors.youtube, tooltip: 'YouTube Channel' },
  facebook: { icon: Facebook, color: creatorBrandColors.facebook, tooltip: 'Facebook Page' },
  tiktok: { icon: MusicNote, color: creatorBrandColors.tiktok, tooltip: 'TikTok Profile' },
};

export interface CreatorCardProps {
  creator: InfluencerModel;
  onWhatsApp: () => void;
  /**
   * Serves both the social links and the review video. It gets the string as the creator record
   * holds it, and the card never calls it with an empty one.
   */
  onLaunchUrl: (link: string) => void;
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lowercase tag as a DOM
 * element. The button has no text of its own, so the tooltip doubles as its accessible name.
 */
function LinkButton({ tooltip, color, icon: Icon, onClick }: { tooltip: string; color: string; icon: ElementType<SvgIconProps>; onClick: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onClick} sx={{ color }}>
        <Icon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Keeps no state: what shows is worked out from `creator` on each render, and a missing bio,
 * category list or link drops its element entirely instead of leaving a blank one. Opening links
 * and starting the chat are left to the callbacks.
 */
export function CreatorCard({ creator, onWhatsApp, onLaunchUrl }: CreatorCardProps) {
  // 'asha' gives 'A'. An empty name has no first character, so it gets the fixed letter 'C'
  // instead of an empty circle.
  const initial = creator.name === '' ? 'C' : creator.name.charAt(0).toUpperCase();
  // Undefined and '' both count as no picture. The flag switches src, alt and children together:
  // with a picture the children are null, so when the image fails to load MUI falls back to the
  // first letter of alt.
  const hasAvatar = creator.avatarUrl !== undefined && creator.avatarUrl !== '';
  // Trimming is for the test only, so a bio of spaces adds no empty paragraph while a real one is
  // shown with its text unchanged.
  const hasBio = creator.bio !== undefined && creator.bio.trim() !== '';
  // Held in a const so that the check for undefined further down still counts inside the onClick
  // closure; TypeScript drops such narrowing for a property like creator.currentVideoUrl.
  const video = creator.currentVideoUrl;
  // Some layout values carry weight. minWidth 0 on the text column lets a long name shrink to an
  // ellipsis, the index in the category key keeps repeated categories apart, the empty flex box
  // pushes the WhatsApp button to the far end, and the hover colour is repeated because a
  // contained MUI button otherwise changes its background on hover.
  return (
    <Card variant="outlined" data-testid="creator-card" sx={{ borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar
          src={hasAvatar ? creator.avatarUrl : undefined}
          alt={hasAvatar ? creator.name : undefined}
          sx={{ width: 56, height: 56, fontWeight: 700, backgroundColor: appColors.primaryContainer, color: appColors.onPrimaryContainer }}
        >
          {hasAvatar ? null : initial}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%' }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {creator.name}
            </Typography>
            {creator.isVerified && <Verified aria-label="Verified" sx={{ color: creatorBrandColors.verifiedBadge, fontSize: 18 }} />}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: appColors.secondaryText }}>
            <LocationOnOutlined sx={{ fontSize: 14 }} />
            <Typography data-testid="creator-city" sx={{ fontSize: 13 }}>
              {creator.city === '' ? 'India' : creator.city}
            </Typography>
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              color: creatorBrandColors.followers,
              backgroundColor: withOpacity(creatorBrandColors.followers, 0.1),
              border: `1px solid ${withOpacity(creatorBrandColors.followers, 0.3)}`,
            }}
          >
            {creator.followerBracket} Followers
          </Box>
        </Box>
      </Box>
      {hasBio && (
        <Typography sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{creator.bio}</Typography>
      )}
      {creator.categories.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {creator.categories.map((category, index) => (
            <Box key={`${index}-${category}`} component="span" data-testid="creator-category" sx={{ fontSize: 12, px: 1, py: 0.25, borderRadius: '6px', backgroundColor: appColors.mutedFill, color: appColors.textOnFill }}>
              {category}
            </Box>
          ))}
        </Box>
      )}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {socialLinkKeys.map((key) => {
          const link = creator.socialLinks[key];
          // Returning null renders nothing, so the row closes up: with instagram set, youtube ''
          // and the others undefined, a single social button shows.
          if (link === undefined || link === '') return null;
          const button = socialButtons[key];
          return <LinkButton key={key} tooltip={button.tooltip} color={button.color} icon={button.icon} onClick={() => onLaunchUrl(link)} />;
        })}
        {video !== undefined && video !== '' && (
          <LinkButton tooltip="Watch Tendora Review Video" color={creatorBrandColors.reviewVideo} icon={PlayCircleFilled} onClick={() => onLaunchUrl(video)} />
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disableElevation
          startIcon={<ChatOutlined />}
          onClick={onWhatsApp}
          sx={{
            fontWeight: 700,
            borderRadius: '12px',
            backgroundColor: creatorBrandColors.whatsApp,
            color: creatorBrandColors.onWhatsApp,
            '&:hover': { backgroundColor: creatorBrandColors.whatsApp },
          }}
        >
          WhatsApp
        </Button>
      </Box>
    </Card>
  );
}
