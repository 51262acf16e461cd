import CloudIcon from '@mui/icons-material/Cloud';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { useTexts } from '../generic/use_texts.ts';

/** Starts a sync run; shows a plain cloud while any run goes on, also one it did not start. */
export function SyncStateButton() {
  const service = useAtomValue(syncingServiceProvider);
  const t = useTexts();
  const loading = useSyncExternalStore(service.subscribe, () => service.running);

  return (
    <IconButton aria-label={t.syncLabel} data-loading={loading} onClick={() => void service.sync()}>
      {loading ? <CloudIcon /> : <CloudUploadIcon />}
    </IconButton>
  );
}
