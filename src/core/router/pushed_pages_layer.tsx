// Renders the pages pushed without a route over the page below, which stays mounted. Each has its own boundary,
// so a page that fails to build leaves the page beneath it working.
import Box from '@mui/material/Box';
import { useShownPages } from './navigation';
import { FailedBuildBoundary } from '../widgets/failed_build_view';

export function PushedPagesLayer({ target }: { target: 'root' | 'shell' }) {
  const pages = useShownPages().filter((page) => page.target === target);
  return (
    <>
      {pages.map((page, index) => (
        <Box
          key={page.id}
          data-testid="pushed-page"
          sx={{
            position: target === 'root' ? 'fixed' : 'absolute',
            inset: 0,
            zIndex: 1100 + index,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            backgroundColor: 'background.default',
          }}
        >
          <FailedBuildBoundary>{page.element}</FailedBuildBoundary>
        </Box>
      ))}
    </>
  );
}
