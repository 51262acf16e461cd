import { useEffect, useState } from 'react';
import { Progress } from './progress.tsx';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

type Shown = { state: 'loading' } | { state: 'error' } | { state: 'ready'; url: string } | { state: 'broken' };

// A picture whose bytes are obtained asynchronously: a spinner while they come, the failure text when
// they cannot be had (or the unavailable box, if asked), a placeholder when they do not decode.
export function LocalImageView({
  load,
  fit,
  cacheKey,
  unreadable = 'failure',
}: {
  load: () => Promise<Uint8Array>;
  fit?: ImageFit;
  cacheKey: string;
  /** What a failed load shows: the failure text, or the picture-unavailable box. */
  unreadable?: 'failure' | 'unavailable';
}) {
  // The result is kept with the picture it belongs to: another picture shows the spinner until it loads.
  const [loaded, setLoaded] = useState<{ key: string; shown: Shown } | undefined>(undefined);
  const shown: Shown = loaded?.key === cacheKey ? loaded.shown : { state: 'loading' };
  const [drawnUrl, setDrawn] = useState<string | undefined>(undefined);
  const drawn = shown.state === 'ready' && drawnUrl === shown.url;

  useEffect(() => {
    let alive = true;
    let url: string | undefined;
    load().then(
      (bytes) => {
        if (!alive) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setLoaded({ key: cacheKey, shown: { state: 'ready', url } });
      },
      () => {
        if (alive) setLoaded({ key: cacheKey, shown: { state: unreadable === 'failure' ? 'error' : 'broken' } });
      },
    );
    return () => {
      alive = false;
      // A revoked address must not be shown again if this picture comes back.
      setLoaded(undefined);
      if (url) URL.revokeObjectURL(url);
    };
    // The loader is tied to the picture's name; a new function for the same name loads nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cacheKey]);

  switch (shown.state) {
    case 'loading':
      return <ImageProgress />;
    case 'error':
      return <ImageFailure />;
    case 'broken':
      return <ImageUnavailable />;
    case 'ready':
      return (
        <>
          {/* A large picture takes a while to decode: the placeholder stays until it is drawn. */}
          {!drawn && <ImageProgress />}
          <img
            key={shown.url}
            src={shown.url}
            alt=""
            draggable={false}
            onLoad={() => setDrawn(shown.url)}
            onError={() => setLoaded({ key: cacheKey, shown: { state: 'broken' } })}
            style={{
              borderRadius: 8,
              objectFit: fit,
              width: fit ? '100%' : undefined,
              height: fit ? '100%' : undefined,
              maxWidth: '100%',
              display: drawn ? 'block' : 'none',
            }}
          />
        </>
      );
  }
}

/** The picture's place while it loads: a rounded, tinted box with a progress indicator. */
export function ImageProgress() {
  return (
    <Box
      data-testid="image-loading"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 56,
        borderRadius: '8px',
        bgcolor: 'action.hover',
      }}
    >
      <Progress />
    </Box>
  );
}

// The same text in every language.
export function ImageFailure() {
  return <Typography>Oops, something unexpected happened</Typography>;
}

/** The picture-unavailable box: 200 by 150, a bordered box with rounded corners and the icon. */
export function ImageUnavailable() {
  return (
    <Box
      data-testid="image-placeholder"
      sx={{ width: 200, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: 2, display: 'flex' }}>
        <HideImageOutlined />
      </Box>
    </Box>
  );
}
