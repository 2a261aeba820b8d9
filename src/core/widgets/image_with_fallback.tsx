// The app's one image that may fail to load: the picture, with what shows while it loads and what takes its place
// once it cannot be loaded (a broken-image glyph, an icon, an empty box). A new address loads afresh.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

type LoadState = 'loading' | 'shown' | 'failed';

export interface ImageWithFallbackProps {
  src: string;
  alt?: string;
  /** The picture's own box. */
  sx?: SxProps<Theme>;
  /** Shown beside the picture while it loads. */
  whileLoading?: ReactNode;
  /** Shown in the picture's place once it cannot be loaded (`null` for nothing); without it the picture stays. */
  fallback?: ReactNode;
  /** Keeps the picture unseen until it has loaded. */
  hiddenUntilLoaded?: boolean;
  /** The box around the picture, for as long as it has not failed (the fallback then takes the box's place too). */
  frame?: (picture: ReactNode) => ReactNode;
}

export function ImageWithFallback({ src, alt = '', sx, whileLoading, fallback, hiddenUntilLoaded, frame }: ImageWithFallbackProps) {
  const [load, setLoad] = useState<{ src: string; state: LoadState }>({ src, state: 'loading' });
  const state: LoadState = load.src === src ? load.state : 'loading';
  if (state === 'failed' && fallback !== undefined) return <>{fallback}</>;
  const list = Array.isArray(sx) ? sx : sx === undefined ? [] : [sx];
  const picture = (
    <>
      <Box
        component="img"
        src={src}
        alt={alt}
        onLoad={() => setLoad({ src, state: 'shown' })}
        onError={() => setLoad({ src, state: 'failed' })}
        sx={[...list, hiddenUntilLoaded === true && state !== 'shown' ? { visibility: 'hidden' } : {}]}
      />
      {state === 'loading' && whileLoading}
    </>
  );
  return <>{frame ? frame(picture) : picture}</>;
}
