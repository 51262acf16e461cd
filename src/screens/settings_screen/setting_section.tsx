import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

// A titled block of settings: the title, a divider, and a card holding the entries.
export function SettingSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ my: 1 }}>
      <Typography variant="h6" component="h2" sx={{ px: 1 }}>
        {title}
      </Typography>
      <Divider sx={{ mb: 1 }} />
      <Card>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>{children}</Box>
      </Card>
    </Box>
  );
}
