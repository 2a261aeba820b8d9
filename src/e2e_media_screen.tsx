// Part of e2e builds only (see app.tsx): the shared media grid driven by the media upload helper, so that the
// browser tests can pick, upload (with its fallback) and delete media before an editor that uses them exists.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platformProvider } from './core/platform/platform_provider';
import { useHolder } from './core/providers/holder_hooks';
import { mediaUploadHelper } from './core/utils/media_upload_helper';
import { errorText } from './core/utils/app_exception';
import { MediaGrid } from './core/widgets/media_grid';

/**
 * Items, the busy flag and the status live only in this component's state, so a remount starts
 * with an empty grid while uploaded files stay where they are.
 */
export default function E2eMediaScreen() {
  const [items, setItems] = useState<string[]>([]);
  const [isUploading, setUploading] = useState(false);
  const [status, setStatus] = useState('');
  const [uid, setUid] = useState<string | null>(null);
  const platform = useHolder(platformProvider);
  const media = mediaUploadHelper(platform);
  // The arrow returns what the subscription returns, and React runs that as the cleanup before a
  // new platform is subscribed to and on unmount.
  useEffect(() => platform.auth.onAuthStateChanged((user) => setUid(user?.uid ?? null)), [platform]);
  // A function, so the user is read when an upload starts; signed out, the path is
  // "businesses/nobody/e2e-media".
  const folder = () => `businesses/${platform.auth.currentUser?.uid ?? 'nobody'}/e2e-media`;

  const add = async (kind: 'image' | 'video') => {
    setUploading(true);
    setStatus('');
    try {
      const url = kind === 'image' ? await media.pickAndUploadImage(folder()) : await media.pickAndUploadVideo(folder());
      // The updater form appends to the list as it is after the await, so a removal made during
      // the upload is not undone.
      if (url) setItems((previous) => [...previous, url]);
      setStatus(url ? `added ${url}` : 'nothing added');
    } catch (error) {
      setStatus(`failed ${errorText(error)}`);
    } finally {
      setUploading(false);
    }
  };

  const remove = (index: number) => {
    // Read before the filter, since the index fits only the list of this render.
    const url = items[index];
    setItems((previous) => previous.filter((_, i) => i !== index));
    if (url) void media.deleteByUrl(url).then(() => setStatus(`deleted ${url}`));
  };

  return (
    <Box sx={{ p: 2 }}>
      <MediaGrid items={items} isUploading={isUploading} onAddImage={() => void add('image')} onAddVideo={() => void add('video')} onDelete={remove} />
      <Typography data-testid="media-user" sx={{ typography: 'meta' }}>
        {uid ?? 'signed out'}
      </Typography>
      <Typography data-testid="media-status" sx={{ mt: 2, typography: 'meta', wordBreak: 'break-all' }}>
        {status}
      </Typography>
    </Box>
  );
}
