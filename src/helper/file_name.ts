// Names Windows reserves for devices; a file called like this cannot be created there.
const reservedNames = new Set(['con', 'prn', 'aux', 'nul', 'com1', 'com2', 'com3', 'com4', 'lpt1', 'lpt2', 'lpt3']);

const edgeWhiteSpace = /^[\s\u0085\uFEFF]+|[\s\u0085\uFEFF]+$/g;
const innerWhiteSpace = /[\t\n\v\f\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g;
// eslint-disable-next-line no-control-regex
const forbiddenCharacters = /[<>:"/\\|?*\u0000-\u001F]/g;

/** Turns a title into a file name (without extension) that every file system accepts; never empty. */
export function normalizeFileName(title: string): string {
  let name = title.replace(edgeWhiteSpace, '').toLowerCase();
  name = name.replace(innerWhiteSpace, '_').replace(forbiddenCharacters, '').replace(/_+/g, '_');
  if (reservedNames.has(name)) name = `${name}_file`;
  return name === '' ? 'file' : name;
}
