/*
 * Four settings rows, each bound to one preference atom through useAtom: a row shows the atom's
 * current value and hands a changed value straight to the atom's setter. No row keeps a copy in
 * local state, so a change made to the same atom elsewhere shows here as well. The language row
 * draws its own select, while the three switches leave drawing to SettingToggle.
 */
import { useAtom } from 'jotai';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../generic/use_texts.ts';
import { isSupportedLanguage, supportedLanguageCodes } from '../../l10n/language_code.ts';
import { darkModeProvider, localeProvider, materialYouProvider, storageModeProvider } from '../../providers/preferences.ts';
import { minimumTouchTarget } from '../../providers/theme.ts';
import { SettingToggle } from './setting_toggle.tsx';

// The language: one of the four codes; a device language other than these shows no choice.
export function LocalePicker() {
  const texts = useTexts();
  const [code, setCode] = useAtom(localeProvider);
  // A select needs a value that matches one of its items, and the empty string leaves it blank. An
  // unsupported code is only hidden here, not overwritten: the atom keeps it until the user picks
  // a language.
  const selected = isSupportedLanguage(code) ? code : '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 0.5 }}>
      <Typography variant="body1" id="locale-picker-label">
        {texts.language}
      </Typography>
      <Select
        size="small"
        variant="standard"
        value={selected}
        onChange={(event) => setCode(event.target.value)}
        inputProps={{ 'aria-labelledby': 'locale-picker-label' }}
        SelectDisplayProps={{ 'aria-labelledby': 'locale-picker-label' }}
        data-testid="locale-picker"
        sx={{ minWidth: minimumTouchTarget, minHeight: minimumTouchTarget }}
      >
        {supportedLanguageCodes.map((language) => (
          <MenuItem key={language} value={language}>
            {language}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

export function DarkModeToggle() {
  const texts = useTexts();
  const [value, set] = useAtom(darkModeProvider);
  // The atom's setter is itself the callback, so the value SettingToggle reports is written
  // without a step between.
  return <SettingToggle label={texts.darkMode} value={value} onChanged={set} />;
}

export function MaterialYouToggle() {
  const texts = useTexts();
  const [value, set] = useAtom(materialYouProvider);
  return <SettingToggle label={texts.materialYou} value={value} onChanged={set} />;
}

export function StorageToggle() {
  const texts = useTexts();
  const [value, set] = useAtom(storageModeProvider);
  return <SettingToggle label={texts.storageMode} value={value} onChanged={set} />;
}
