/*
 * Shows a fixed picture with a localized line below it, for places that have nothing to list. The
 * caller may add a hint in the primary colour and a tap handler covering the whole row.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts } from './use_texts.ts';

export const emptyStateImage = '/assets/images/empty.png';

/** The picture and text of an empty list; a tap anywhere on it runs `onTap`. */
export function EmptyState({
  size = 70,
  hint,
  onTap,
}: {
  /**
   * Pixels for both width and height, so the picture is drawn as a square.
   */
  readonly size?: number;
  /**
   * Left out only when undefined; an empty string still renders its line.
   */
  readonly hint?: string;
  /**
   * Without it the pointer cursor is dropped too.
   */
  readonly onTap?: () => void;
}) {
  const t = useTexts();
  return (
    <Box
      onClick={onTap}
      data-testid="empty-state"
      sx={{ display: 'flex', justifyContent: 'center', cursor: onTap ? 'pointer' : undefined }}
    >
      <Box sx={{ maxWidth: 300, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 2 }}>
        <img src={emptyStateImage} alt="" width={size} height={size} style={{ imageRendering: 'pixelated', objectFit: 'fill' }} />
        <Typography variant="body1">{t.nothingToSee}</Typography>
        {hint !== undefined && (
          <Typography variant="body2" color="primary" sx={{ textAlign: 'center' }}>
            {hint}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
