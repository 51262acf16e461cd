import type { ShareOutcome, ShareRequest, ShareSheet } from './index.ts';

/** Keeps every request; the outcome (or a failure) of the next shares can be set beforehand. */
export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  readonly #outcomes: (ShareOutcome | Error)[] = [];

  willEnd(outcome: ShareOutcome | Error): void {
    this.#outcomes.push(outcome);
  }

  shareFile(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    const outcome = this.#outcomes.shift() ?? 'shared';
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}
