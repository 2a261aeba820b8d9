/*
 * Draws grey blocks in the shape of content that is still loading. A context tells each
 * `ShimmerBlock` whether a `ShimmerLoading` is above it, and only then does the block run the
 * wave. The ready-made grid and cards bring their own `ShimmerLoading`, so they can be placed
 * without a wrapper. All blocks take their colours and sweep from `blockSx`, which keeps them
 * alike.
 */
import { createContext, useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Card from '@mui/material/Card';
import { appColors, colorScale } from '../theme/app_theme';

// Skeleton placeholders shown while data loads. A ShimmerLoading sweeps a highlight over the blocks inside it.

const shimmerBase = colorScale.gray200;
const shimmerHighlight = appColors.surfaceContainerHighest;

/**
 * False by default, so a block used outside `ShimmerLoading` is drawn still instead of failing.
 */
const InsideShimmer = createContext(false);

/**
 * `child` wins over `children`; a null or undefined `child` falls back to `children`. `aria-busy`
 * marks the whole region as loading for assistive technology.
 */
export function ShimmerLoading({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return (
    <InsideShimmer.Provider value={true}>
      <Box data-testid="shimmer-loading" aria-busy="true">
        {child ?? children}
      </Box>
    </InsideShimmer.Provider>
  );
}

export interface ShimmerBlockProps {
  /** Infinity fills the available width. */
  width: number;
  height: number;
  radius: number;
}

/**
 * A width that is not finite becomes '100%', since Infinity is no valid CSS length; `width={200}`
 * stays 200 pixels.
 */
export function ShimmerBlock({ width, height, radius }: ShimmerBlockProps) {
  const animated = useContext(InsideShimmer);
  return (
    <Skeleton
      data-testid="shimmer-block"
      variant="rectangular"
      animation={animated ? 'wave' : false}
      width={Number.isFinite(width) ? width : '100%'}
      height={height}
      sx={blockSx(radius)}
    />
  );
}

/**
 * The radius is written as a px string because MUI multiplies a bare number in `sx` by the theme's
 * corner radius. `flexShrink: 0` keeps a flex row from squeezing a block, while `maxWidth` caps it
 * at its container. The `::after` rules restyle MUI's wave and show nothing when the animation is
 * off.
 */
function blockSx(radius: number) {
  return {
    borderRadius: `${radius}px`,
    backgroundColor: shimmerBase,
    flexShrink: 0,
    maxWidth: '100%',
    '&::after': {
      animationDuration: '1.5s',
      background: `linear-gradient(90deg, transparent, ${shimmerHighlight}, transparent)`,
    },
  } as const;
}

const cardSx = { borderRadius: '16px', p: 2, boxShadow: 'none', border: `1px solid ${appColors.divider}` } as const;

/**
 * The tiles use `Skeleton` directly because `ShimmerBlock` needs a fixed height, while these
 * derive theirs from the column width: at a ratio of 1.8, a tile 180 pixels wide is 100 high.
 */
export function ShimmerMetricGrid() {
  return (
    <ShimmerLoading>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {[0, 1, 2, 3].map((i) => (
          <Skeleton
            key={i}
            data-testid="shimmer-block"
            variant="rectangular"
            animation="wave"
            sx={{ ...blockSx(12), width: '100%', height: 'auto', aspectRatio: '1.8' }}
          />
        ))}
      </Box>
    </ShimmerLoading>
  );
}

export function ShimmerPostCard() {
  return (
    <ShimmerLoading>
      <Card sx={cardSx}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1.5 }}>
          <ShimmerBlock width={80} height={20} radius={6} />
          <ShimmerBlock width={60} height={16} radius={6} />
        </Box>
        <Box sx={{ mb: 1 }}>
          <ShimmerBlock width={Infinity} height={14} radius={4} />
        </Box>
        <Box sx={{ mb: 1.5 }}>
          <ShimmerBlock width={200} height={14} radius={4} />
        </Box>
        <ShimmerBlock width={Infinity} height={120} radius={12} />
      </Card>
    </ShimmerLoading>
  );
}

/**
 * The left column takes the width that the 70 pixel block leaves, and `minWidth: 0` lets it become
 * narrower than its own blocks, so that they do not push the right one out.
 */
export function ShimmerBookingCard() {
  return (
    <ShimmerLoading>
      <Card sx={cardSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
              <ShimmerBlock width={140} height={16} radius={4} />
              <ShimmerBlock width={60} height={20} radius={10} />
            </Box>
            <ShimmerBlock width={180} height={14} radius={4} />
          </Box>
          <ShimmerBlock width={70} height={24} radius={12} />
        </Box>
      </Card>
    </ShimmerLoading>
  );
}
