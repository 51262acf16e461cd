/*
 * Renders the package's version and build number as one centred line of small text. The info
 * arrives asynchronously through an atom, and the wrapper passes it to the builder.
 */
import { useAtomValue } from 'jotai';
import { asyncValueAtom } from '../../generic/async_value.ts';
import Typography from '@mui/material/Typography';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { packageInfoProvider } from '../../providers/package_info.ts';

/**
 * Created once at module level: an atom made inside the component would be a new one on each
 * render and start over.
 */
const packageInfo = asyncValueAtom(packageInfoProvider);

// "Version: <version>+<build>", with a progress indicator until the version is known.
export function VersionTag() {
  const texts = useTexts();
  const value = useAtomValue(packageInfo);
  return (
    <CachedAsyncValueWrapper
      value={value}
      height={48}
      builder={(info) => (
        <Typography variant="body2" sx={{ textAlign: 'center', py: 2 }} data-testid="version-tag">
          {`${texts.version}: ${info.version}+${info.buildNumber}`}
        </Typography>
      )}
    />
  );
}
