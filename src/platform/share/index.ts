import type { AnchorRect } from '../../helper/layout.ts';
import { injectedProvider } from '../../providers/injected_provider.ts';

/** One file built in memory, handed to the share sheet. */
interface ShareFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

export interface ShareRequest {
  readonly file: ShareFile;
  /** A text that goes with the file. */
  readonly text?: string;
  /** Where the sheet opens on devices that need an anchor. */
  readonly anchor?: AnchorRect;
}

/** How the share ended; a dismissed sheet is no failure. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareSheet {
  /** Completes when the sheet is done with the file; fails only when the file could not be handed on. */
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
}

export const shareSheetProvider = injectedProvider<ShareSheet>('shareSheetProvider');
