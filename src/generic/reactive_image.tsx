import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LocalImage } from './local_image.tsx';

function subscribe(listener: () => void) {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}

// A recipe picture beside its content on wide screens and above it on narrow ones.
export function ReactiveImage({ imageName, content }: { imageName?: string | null; content: ReactNode }) {
  const width = useScreenWidth();
  if (!imageName) return <>{content}</>;
  if (width >= 800) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 1 }}>
        {/* Half the screen, but never more than half of the row: a card narrower than the screen keeps its text column. */}
        <Box
          data-testid="reactive-image-box"
          style={{ width: width / 2, maxWidth: 'calc(50% - 16px)', height: 300, flexShrink: 0 }}
        >
          <LocalImage imageName={imageName} fit="cover" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Box data-testid="reactive-image-box" style={{ width: '100%', height: 200 }}>
        <LocalImage imageName={imageName} fit="cover" />
      </Box>
      {content}
    </Box>
  );
}
