// Writes the two PDF faces into public/assets/fonts: the regular face from the pdfmake package (Roboto 3,
// which holds "●") and the bold face made from a Bold WOFF 1 file of the Roboto family.
// Run: npm run fonts -- [path/to/roboto-latin-700-normal.woff]
// (default: the file of an installed @fontsource/roboto package)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** WOFF 1 to TrueType: the same tables, each inflated when it is stored compressed. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error('a table does not inflate to its length');
    tables.push({ tag, checksum, data });
  }
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange * 16, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    header.writeUInt32BE(table.tag, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

const target = new URL('../public/assets/fonts/', import.meta.url);
mkdirSync(target, { recursive: true });
copyFileSync(
  new URL('../node_modules/pdfmake/fonts/Roboto/Roboto-Regular.ttf', import.meta.url),
  new URL('Roboto-Regular.ttf', target),
);
const boldWoff =
  process.argv[2] ?? new URL('../node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff', import.meta.url);
writeFileSync(new URL('Roboto-Bold.ttf', target), woffToSfnt(readFileSync(boldWoff)));
