// Kept for its callers: the picture-file provider lives in providers.
export { LocalFile, localFileProvider } from '../../providers/local_file_provider.ts';
