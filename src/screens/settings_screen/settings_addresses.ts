// Addresses of the maker's pages, build settings; empty when the build sets none.
export const privacyPolicyUrl: string = import.meta.env?.VITE_PRIVACY_POLICY_URL ?? '';
export const accountDeletionUrl: string = import.meta.env?.VITE_ACCOUNT_DELETION_URL ?? '';
