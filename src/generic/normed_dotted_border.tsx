/*
 * Draws a frame around its children as an SVG rectangle laid over a padded box. The SVG ignores
 * pointer events, so the children stay clickable, and the stroke colour follows the theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import { colorToCss } from '../helper/color.ts';

/**
 * The padding also includes this width: 8 + 4 gives 12 pixels, which keeps the children 8 pixels
 * clear of the stroke.
 */
const lineWidth = 4;

/**
 * Themes without a material scheme fall back to the paper colour.
 */
function surfaceContainer(theme: Theme): string {
  const color = theme.materialScheme?.surfaceContainer;
  return color === undefined ? theme.palette.background.paper : colorToCss(color);
}

// The app's one dashed frame: rounded corners, dashes 8 long with gaps of 4, flat line ends.
export function NormedDottedBorder({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  // A stroke is centred on its path, so the rectangle is inset by 2 and made 4 smaller, which puts
  // its outer edge exactly on the box's edge.
  const half = lineWidth / 2;
  return (
    <Box sx={{ position: 'relative', p: `${8 + lineWidth}px` }}>
      <svg
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}
      >
        <rect
          x={half}
          y={half}
          rx={12}
          ry={12}
          style={{ width: `calc(100% - ${lineWidth}px)`, height: `calc(100% - ${lineWidth}px)` }}
          fill="none"
          stroke={surfaceContainer(theme)}
          strokeWidth={lineWidth}
          strokeDasharray="8 4"
          strokeLinecap="butt"
        />
      </svg>
      {children}
    </Box>
  );
}
