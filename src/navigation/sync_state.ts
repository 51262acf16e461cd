/** Whether the table behind a list holds rows not yet uploaded. */
export enum SyncState {
  synced = 'synced',
  unsynced = 'unsynced',
}

export function syncStateText(state: SyncState): string {
  return `SyncState.${state}`;
}
