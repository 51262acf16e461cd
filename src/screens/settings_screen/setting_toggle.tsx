import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

interface SettingToggleProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

// A labelled switch: the label at the start of the row, the switch at its end.
export function SettingToggle({ label, value, onChanged }: SettingToggleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 0.5 }}>
      <Typography variant="body1">{label}</Typography>
      <Switch checked={value} onChange={(_, checked) => onChanged(checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}
