/*
 * Lays out media addresses as square tiles in three columns under a row of add buttons. The caller
 * drives it all: addresses come in, taps go out through the callbacks, and a tile appears or goes
 * only when a new items list is passed. isVideoUrl decides for each address between a static play
 * icon and ImageTile, which loads the picture through ImageWithFallback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { appColors, colorScale } from '../theme/app_theme';
import { ImageWithFallback } from './image_with_fallback';

// The shared grid of a business's photos and videos, with add buttons and a delete mark on every tile.

export interface MediaGridProps {
  /** Download addresses, in display order. */
  items: readonly string[];
  /**
   * While true, the add buttons are disabled and a small spinner stands beside them; the delete
   * marks stay active, so onDelete can arrive during an upload.
   */
  isUploading: boolean;
  onAddImage: () => void;
  /** Without it, for a list of photos only, there is no "Add Video". */
  onAddVideo?: () => void;
  /**
   * The index is the position in items as rendered. Removing an entry shifts those after it: with
   * three items, deleting 0 turns the old 1 and 2 into 0 and 1, so an index held across a wait may
   * point at another file.
   */
  onDelete: (index: number) => void;
}

/** Case-sensitive, as the stored addresses are: ".MP4" shows as a picture tile. */
export function isVideoUrl(url: string): boolean {
  // Looks anywhere in the address, not just at its end, so a query after the name still matches:
  // clip.mp4?alt=media is a video.
  return url.includes('.mp4') || url.includes('.mov') || url.includes('.avi');
}

/**
 * Its layers are absolutely positioned with inset 0, so the parent must be a positioned box with a
 * size, as the tile in MediaGrid is. The spinner's box follows the picture and covers it until it
 * loads.
 */
function ImageTile({ url }: { url: string }) {
  return (
    <ImageWithFallback
      src={url}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      whileLoading={
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: appColors.mutedFill }}>
          <CircularProgress size={16} />
        </Box>
      }
      fallback={
        <Box data-testid="media-broken" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: appColors.mutedFill }}>
          <BrokenImageOutlined sx={{ color: appColors.mutedIcon }} />
        </Box>
      }
    />
  );
}

export function MediaGrid({ items, isUploading, onAddImage, onAddVideo, onDelete }: MediaGridProps) {
  const buttonSx = { color: appColors.brandBlue, borderColor: appColors.brandBlue, textTransform: 'none', fontWeight: 600 } as const;
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Button variant="outlined" sx={buttonSx} startIcon={<AddPhotoAlternateOutlined />} disabled={isUploading} onClick={onAddImage}>
          Add Photo
        </Button>
        {onAddVideo && (
          <Button variant="outlined" sx={buttonSx} startIcon={<VideocamOutlined />} disabled={isUploading} onClick={onAddVideo}>
            Add Video
          </Button>
        )}
        {isUploading && <CircularProgress size={18} />}
      </Box>
      {items.length > 0 && (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mt: 1.5 }}>
          {items.map((url, index) => {
            const video = isVideoUrl(url);
            // The index in the key keeps keys unique when the same address is listed twice. It
            // also means that deleting an earlier entry remounts the later tiles: "1-b" becomes
            // "0-b", and that picture starts again from its loading state.
            return (
              <Box
                key={`${index}-${url}`}
                data-testid="media-tile"
                data-kind={video ? 'video' : 'image'}
                sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '8px', overflow: 'hidden', bgcolor: appColors.mutedFill }}
              >
                {video ? (
                  <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
                    <PlayCircleOutlined sx={{ color: appColors.brandBlue, fontSize: 36 }} />
                  </Box>
                ) : (
                  <ImageTile url={url} />
                )}
                <IconButton
                  aria-label="Delete"
                  size="small"
                  onClick={() => onDelete(index)}
                  sx={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    width: 22,
                    height: 22,
                    bgcolor: alpha(appColors.title, 0.75),
                    color: colorScale.white,
                    '&:hover': { bgcolor: alpha(appColors.title, 0.9) },
                  }}
                >
                  <CloseRounded sx={{ fontSize: 14 }} />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
