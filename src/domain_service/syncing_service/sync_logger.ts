/** The sync's levelled console logger; it speaks only in development builds. */
const speaks = Boolean(import.meta.env?.DEV);

export const syncLogger = {
  info(message: string): void {
    if (speaks) console.info(message);
  },
  warn(message: string): void {
    if (speaks) console.warn(message);
  },
  error(message: string, error?: unknown): void {
    if (speaks) console.error(message, error);
  },
};
