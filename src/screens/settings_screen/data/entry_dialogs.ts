import type { BackendConfigData } from '../../../domain_service/backend/backend_config_data.ts';

// The dialogs of the credential and account entries. They come with the import, food-facts and
// account features; until those are in, each one closes at once without a value, so an entry's
// press ends where the dialog's answer would be needed.

export async function showConfirmBackendSwitchDialog(): Promise<boolean | undefined> {
  return undefined;
}

export async function showBackendConfigCredentialsDialog(): Promise<BackendConfigData | undefined> {
  return undefined;
}

// The question before removing the configuration while signed in.
export async function showDeleteBackendConfigDialog(): Promise<boolean | undefined> {
  return undefined;
}

// Cannot be dismissed; its only action closes the app. Nothing is shown until it is there.
export async function showBackendRestartDialog(): Promise<void> {}

export async function showChangePasswordDialog(): Promise<void> {}
