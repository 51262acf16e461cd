import DialogContentText from '@mui/material/DialogContentText';
import { TwoOptionDialog } from '../../generic/dialogs/index.ts';
import { useTexts } from '../../generic/use_texts.ts';

/** A shared file as the question shows it. */
export interface SharedFileSummary {
  readonly name: string;
  readonly size: number;
}

/** Shows what was shared and asks before the import opens on it: true imports, anything else discards. */
export function SharedFileDialog({ files }: { readonly files: readonly SharedFileSummary[] }) {
  const t = useTexts();
  const size = (bytes: number) => {
    const [unit, value] =
      bytes < 1024 ? ['byte', bytes] : bytes < 1024 ** 2 ? ['kilobyte', bytes / 1024] : ['megabyte', bytes / 1024 ** 2];
    return new Intl.NumberFormat(t.localeName, { style: 'unit', unit, maximumFractionDigits: 1 }).format(value);
  };
  return (
    <TwoOptionDialog
      title={t.sharedFileTitle}
      content={
        <>
          {files.map((file, i) => (
            <DialogContentText key={i} data-testid="shared-file" sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
              {`${file.name} (${size(file.size)})`}
            </DialogContentText>
          ))}
          <DialogContentText sx={{ mt: 1 }}>{t.sharedFileText}</DialogContentText>
        </>
      }
      firstOption={t.sharedFileImport}
      secondOption={t.discard}
    />
  );
}
