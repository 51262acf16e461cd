// What makes a file an exchange file before it is read: its name, its type and its size cap.
export const exchangeFileExtension = 'tavolund';
export const exchangeFileType = 'application/json';

/** Files above this size are refused before they are read. */
export const maxExchangeFileBytes = 50 * 1024 * 1024;
