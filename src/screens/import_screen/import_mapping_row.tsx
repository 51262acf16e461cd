import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { colorToCss } from '../../helper/color.ts';

/**
 * One row of a mapping step: the imported record, an arrow, and what it will be (highlighted while
 * it is to be created; tapped to choose a stored one, cleared to create it again).
 */
export function ImportMappingRow({
  testId,
  leading,
  imported,
  result,
  created,
  onTap,
  onClear,
}: {
  readonly testId: string;
  readonly leading?: ReactNode;
  readonly imported: ReactNode;
  readonly result: ReactNode;
  readonly created: boolean;
  readonly onTap: () => void;
  readonly onClear: () => void;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }} data-testid="imported">
        {imported}
      </Box>
      <ArrowForwardIcon />
      <Card
        data-testid={created ? 'created' : 'mapped'}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          bgcolor: created ? (theme) => colorToCss(theme.materialScheme.primaryContainer) : undefined,
        }}
      >
        <CardActionArea onClick={onTap} sx={{ flex: 1, minWidth: 0, p: 1 }}>
          {result}
        </CardActionArea>
        {!created && (
          <IconButton aria-label="clear" onClick={onClear}>
            <ClearIcon />
          </IconButton>
        )}
      </Card>
    </Box>
  );
}
