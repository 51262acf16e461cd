// Build settings read through import.meta.env; each is empty or absent unless the build sets it.
interface ImportMetaEnv {
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_BUILT_IN_BACKEND_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_ACCOUNT_DELETION_URL?: string;
}
