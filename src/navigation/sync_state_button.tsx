import CloudIcon from '@mui/icons-material/Cloud';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import IconButton from '@mui/material/IconButton';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { useTexts } from '../generic/use_texts.ts';

/** Starts a sync run; shows a plain cloud until the run it started has ended. */
export function SyncStateButton() {
  const store = useStore();
  const t = useTexts();
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await store.get(syncingServiceProvider).sync();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <IconButton aria-label={t.syncLabel} data-loading={loading} onClick={() => void press()}>
      {loading ? <CloudIcon /> : <CloudUploadIcon />}
    </IconButton>
  );
}
