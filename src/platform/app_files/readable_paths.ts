// The folders whose files the import may read: the temporary directory (shared and picked files)
// and the AI import's results. A path is outside input, so anything else is refused.
const readableRoots = ['/tmp/', '/application_support/ai_import/'];

export function isReadableAppFilePath(path: string): boolean {
  if (!readableRoots.some((root) => path.startsWith(root)) || path.includes('\\') || path.includes('\0')) return false;
  return path
    .slice(1)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..');
}

export class AppFileNotFoundError extends Error {
  override readonly name = 'AppFileNotFoundError';
}
