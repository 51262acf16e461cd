import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { foodFactsSiteName, foodFactsUrl } from '../../../../domain_service/open_food_facts_service/open_food_facts_addresses.ts';
import { openFoodFactsMutation } from '../../../../domain_service/open_food_facts_service/open_food_facts_service.ts';
import { Progress } from '../../../../generic/progress.tsx';
import { useShown } from '../../../../generic/use_shown.ts';
import { useTexts } from '../../../../generic/use_texts.ts';
import { ChildPage } from '../../../../navigation/child_page.tsx';
import { usePopPage } from '../../../../navigation/router_hooks.ts';
import { browserOpenerProvider } from '../../../../platform/open_in_browser/index.ts';
import { useBoundState } from '../../../../providers/bound_mutation.ts';
import type { DecodedCode } from './barcode_reading.ts';
import { CodeReader } from './code_reader.tsx';
import { isValidGTIN, scannedCodeText } from './gtin_validation.ts';
import { lookupBarcode } from './scanner_flow.tsx';

/** The barcode scanner: closes with the grocery of a scanned product; going back gives nothing. */
export function ScannerScreen() {
  const t = useTexts();
  const store = useStore();
  const pop = usePopPage();
  const lookup = useBoundState(openFoodFactsMutation);
  const shown = useShown();
  // The code of the lookup that failed last: while it stays before the camera it is not looked up
  // again (its message would come back for ever); another code or a new scanner takes it again.
  const failedCode = useRef<string | null>(null);
  // A lookup of an earlier scanner that is still running must not keep this one deaf.
  useEffect(() => {
    openFoodFactsMutation.reset(store);
  }, [store]);

  const onCode = useCallback(
    (code: DecodedCode) => {
      if (store.get(openFoodFactsMutation.atom).status !== 'idle') return;
      const text = scannedCodeText(code).trim();
      if (text === '' || !isValidGTIN(text) || text === failedCode.current) return;
      failedCode.current = null;
      void (async () => {
        const grocery = await lookupBarcode({ store, texts: t, shown: () => shown.current }, text);
        if (!shown.current) return;
        if (grocery === null) {
          failedCode.current = text;
          openFoodFactsMutation.reset(store);
        } else await pop(grocery);
      })();
    },
    [store, t, pop, shown],
  );

  return (
    <ChildPage
      title={t.scanGrocery}
      actions={
        <Button
          color="inherit"
          sx={{ textTransform: 'none', lineHeight: 1.2, flexDirection: 'column', fontSize: 12 }}
          onClick={() => void store.get(browserOpenerProvider).open(foodFactsUrl)}
        >
          <span>{t.productDataProvided}</span>
          <span>{t.productDataBy(foodFactsSiteName())}</span>
        </Button>
      }
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 'calc(100dvh - 64px)' }}>
        <CodeReader onCode={onCode} />
        {lookup.status === 'pending' && (
          <Box
            data-testid="scanner-pending"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.502)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Progress />
          </Box>
        )}
      </Box>
    </ChildPage>
  );
}
