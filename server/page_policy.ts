import { createHash } from 'node:crypto';

/** The build's file with the policy of its pages; the server sends it with each of them. */
export const pagePolicyFile = 'page-policy.txt';

export interface PagePolicyInputs {
  /** Origins beyond the app's own that the pages connect to. */
  readonly connect?: readonly string[];
  /** The texts of the inline scripts the pages carry. */
  readonly inlineScripts?: readonly string[];
}

/**
 * Scripts and workers only from the app (WebAssembly compiled from them), styles inline for the
 * theme's emotion sheets, pictures and sounds also from blobs and data addresses. Connections go to
 * the app, to https (the user's own backend can be any https address, like the language-model
 * services and the food database) and to the origins the build names.
 */
export function pagePolicy({ connect = [], inlineScripts = [] }: PagePolicyInputs = {}): string {
  const hashes = inlineScripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    ["connect-src 'self' https:", ...connect].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
