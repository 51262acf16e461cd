/*
 * Draws a tag as a rounded chip whose fill, frame and text shades all derive from one colour. It
 * keeps no state; a long name is cut off within the available width.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ArgbColor } from '../helper/color.ts';
import { ColorModifiers, colorToCss } from '../helper/color.ts';

interface TagProps {
  readonly name: string;
  readonly color: ArgbColor;
  /**
   * Decides whether the chip acts as a button: without it there is neither the button role nor the
   * pointer cursor.
   */
  readonly onTap?: () => void;
}

/** The chip of a tag: filled with its colour darkened, framed in the colour, the name lightened. */
export function Tag({ name, color, onTap }: TagProps) {
  return (
    <Box
      data-testid="tag-chip"
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '25px',
        border: `2px solid ${colorToCss(color)}`,
        bgcolor: colorToCss(ColorModifiers.darken(color, 0.25)),
        px: '4px',
        cursor: onTap ? 'pointer' : undefined,
        maxWidth: '100%',
      }}
    >
      <Typography variant="subtitle1" component="span" noWrap sx={{ color: colorToCss(ColorModifiers.lighten(color, 0.3)) }}>
        {name}
      </Typography>
    </Box>
  );
}
