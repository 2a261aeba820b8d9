// The AI card of the post editor: the angle chips, the style segments, the photo hint and the AI button.
import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import TravelExploreOutlined from '@mui/icons-material/TravelExploreOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';

/**
 * Draws the controls that choose what an AI-written post is about and how it reads, plus the
 * button that starts the writing. The card holds no state: the parent passes in the chosen angle
 * and style, and a tap hands back a key through onAngle or onStyle, so a highlight moves only when
 * the parent passes the new key down. Both rows are built from the exported tables, whose keys are
 * compared with those props. While isGenerating is true the button is disabled and shows a
 * spinner, but the chips still answer taps.
 */
type Icon = ElementType<SvgIconProps>;

/**
 * The key is what travels: it goes out through onAngle and is compared with the angle prop, so
 * after renaming one, a parent still holding the old key sees no chip pressed. This card only
 * draws the label. Array order is screen order, and keys must stay unique because they also serve
 * as React keys.
 */
export const postAngles: ReadonlyArray<{ key: string; label: string; Icon: Icon }> = [
  { key: 'DAILY_MIX', label: 'Daily Mix', Icon: BoltOutlined },
  { key: 'OFFER', label: 'Special Offer', Icon: LocalOfferOutlined },
  { key: 'PROOF', label: 'Client Proof', Icon: StarOutlineOutlined },
  { key: 'SERVICE', label: 'Service Spotlight', Icon: HandymanOutlined },
  { key: 'TIP', label: 'Pro Tip', Icon: LightbulbOutlined },
];

/**
 * Works like the angles, but these keys are camelCase rather than upper case. The segments share
 * the row's width equally through flex: 1, so a further entry narrows them all, while the angle
 * row scrolls sideways instead.
 */
export const postStyles: ReadonlyArray<{ key: string; label: string; Icon: Icon }> = [
  { key: 'seoRich', label: 'SEO Focus', Icon: TravelExploreOutlined },
  { key: 'punchy', label: 'Punchy CTA', Icon: FlashOnOutlined },
  { key: 'socialProof', label: 'Social Proof', Icon: VerifiedUserOutlined },
];

export interface AiRecommendationCardProps {
  /**
   * A plain string, so the compiler accepts any value. One that matches no entry, such as 'offer'
   * for 'OFFER', leaves every chip unpressed without an error.
   */
  angle: string;
  style: string;
  /**
   * Switches only the hint box; the button works the same with or without a photo.
   */
  hasImage: boolean;
  /**
   * Owned by the parent, which has to clear it when the work ends, failure included: the card
   * never resets it, and a value left true keeps the button disabled.
   */
  isGenerating: boolean;
  /**
   * Runs on each tap, also for the angle already selected, so a handler with costly work should
   * compare first.
   */
  onAngle: (key: string) => void;
  onStyle: (key: string) => void;
  /**
   * The button hands its click event straight to this callback, so a handler with an optional
   * first parameter would receive that event.
   */
  onGenerate: () => void;
}

export function AiRecommendationCard({ angle, style, hasImage, isGenerating, onAngle, onStyle, onGenerate }: AiRecommendationCardProps) {
  // The button's Mui-disabled rule keeps its dark fill while generating; without it Material UI
  // would apply its grey disabled look, for which the spinner's onPrimary colour isn't chosen.
  return (
    <Box sx={{ backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
        <AutoAwesomeOutlined sx={{ color: appColors.brandBlue }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: appColors.title }}>
            Today&apos;s Post Recommendation
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: appColors.secondaryText }}>
            Select version &amp; angle, then craft with AI on demand
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: appColors.secondaryText }}>SELECT POST VERSION</Typography>
      <Box role="group" aria-label="Post version" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {postAngles.map(({ key, label, Icon }) => {
          // The same flag drives aria-pressed and the colours, so what a screen reader announces
          // and what is seen can't drift apart.
          const selected = key === angle;
          return (
            <ButtonBase
              key={key}
              aria-pressed={selected}
              onClick={() => onAngle(key)}
              sx={{ flexShrink: 0, gap: 0.5, px: 1.5, py: 0.75, borderRadius: 5, fontSize: 13, fontWeight: 600, backgroundColor: selected ? appColors.title : appColors.mutedFill, color: selected ? appColors.onPrimary : appColors.title }}
            >
              <Icon sx={{ fontSize: 16 }} />
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box role="group" aria-label="Post style" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: 2, backgroundColor: appColors.mutedFill }}>
        {postStyles.map(({ key, label, Icon }) => {
          // Tapping the pressed segment reports its key again rather than clearing it, so the card
          // offers no way to choose no style.
          const selected = key === style;
          return (
            <ButtonBase
              key={key}
              aria-pressed={selected}
              onClick={() => onStyle(key)}
              sx={{ flex: 1, gap: 0.5, py: 0.75, borderRadius: 1.5, fontSize: 12, fontWeight: 600, color: appColors.title, backgroundColor: selected ? appColors.surface : 'transparent', boxShadow: selected ? 1 : 0 }}
            >
              <Icon sx={{ fontSize: 15 }} />
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      {hasImage ? (
        <Box data-testid="photo-hint" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.25, borderRadius: 2, backgroundColor: colorScale.green50 }}>
          <CheckCircleOutlined sx={{ fontSize: 18, color: appColors.success }} />
          <Typography sx={{ fontSize: 12, color: appColors.title }}>Image attached: AI will analyze visual details to ground your post copy</Typography>
        </Box>
      ) : (
        <Box data-testid="photo-hint" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.25, borderRadius: 2, backgroundColor: appColors.mutedFill }}>
          <InfoOutlined sx={{ fontSize: 18, color: appColors.secondaryText }} />
          <Typography sx={{ fontSize: 12, color: appColors.textOnFill }}>Add a photo above to generate copy tailored specifically to your image</Typography>
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={isGenerating}
        onClick={onGenerate}
        startIcon={isGenerating ? <CircularProgress size={16} sx={{ color: appColors.onPrimary }} /> : <AutoAwesomeOutlined />}
        sx={{ backgroundColor: appColors.title, '&:hover': { backgroundColor: appColors.title }, '&.Mui-disabled': { backgroundColor: appColors.title, color: appColors.onPrimary, opacity: 0.8 } }}
      >
        {isGenerating ? 'Crafting Tailored Copy with AI...' : 'Generate Post with AI'}
      </Button>
    </Box>
  );
}
