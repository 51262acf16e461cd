/*
 * Renders a settings row whose press either hands the address to the browser opener found in the
 * store or raises a snackbar held in local state. Closing the snackbar, by itself after four
 * seconds, resets that state.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import Snackbar from '@mui/material/Snackbar';
import Policy from '@mui/icons-material/Policy';
import { useTexts } from '../../generic/use_texts.ts';
import { browserOpenerProvider } from '../../platform/open_in_browser/index.ts';
import { SettingEntry } from './setting_entry.tsx';
import { privacyPolicyUrl } from './settings_addresses.ts';

// Opens the maker's privacy policy; a build without its address says so instead of doing nothing.
export function PrivacyPolicy({ url = privacyPolicyUrl }: { url?: string }) {
  const texts = useTexts();
  const store = useStore();
  const [missing, setMissing] = useState(false);
  const press = () => {
    // Returning to false on close matters: a second press could not reopen a notice still marked
    // as open.
    if (url === '') setMissing(true);
    else void store.get(browserOpenerProvider).open(url);
  };
  return (
    <>
      <SettingEntry icon={<Policy />} text={texts.privacyPolicy} onPressed={press} />
      <Snackbar open={missing} autoHideDuration={4000} onClose={() => setMissing(false)} message={texts.privacyPolicyMissing} />
    </>
  );
}
