import Typography from '@mui/material/Typography';
import { useTexts } from '../../generic/use_texts.ts';
import { ChildPage } from '../../navigation/child_page.tsx';

/** The import wizard's first step for the exchange file at `path`. */
export function RecipeImportScreen({ path }: { readonly path: string }) {
  const t = useTexts();
  return (
    <ChildPage title={t.importData}>
      <Typography data-testid="import-path" sx={{ p: 1, wordBreak: 'break-all' }}>
        {path}
      </Typography>
    </ChildPage>
  );
}
