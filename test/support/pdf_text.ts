// Reads back what a PDF of our writer shows: pages with their size, the text runs per page (through
// each font's ToUnicode map), the embedded font names and the document title. Enough for pdfkit's
// output; not a general PDF reader.
import { inflateSync } from 'node:zlib';

/**
 * The dictionary is kept as raw text and searched with patterns; the stream is already inflated,
 * or null if the object has none.
 */
interface PdfObject {
  readonly dict: string;
  readonly stream: Buffer | null;
}

export interface PdfPageText {
  readonly width: number;
  readonly height: number;
  /** One entry per text-showing operator, in drawing order. */
  readonly runs: readonly { readonly text: string; readonly font: string; readonly size: number; readonly y: number }[];
  /** The runs joined per baseline, top to bottom. */
  readonly lines: readonly string[];
}

export interface PdfContent {
  readonly pages: readonly PdfPageText[];
  readonly fonts: readonly string[];
  readonly title: string | undefined;
  /** The lines of every page, in page order.*/
  readonly text: string;
}

/**
 * Indexes the file's objects by number. Latin-1 turns each byte into one character and back
 * without loss, so string positions serve as byte offsets even within binary streams.
 */
function objects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const result = new Map<number, PdfObject>();
  const pattern = /(\d+) 0 obj\s*([\s\S]*?)endobj/g;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const body = match[2];
    const at = body.indexOf('stream');
    if (at < 0) {
      result.set(Number(match[1]), { dict: body, stream: null });
      continue;
    }
    const dict = body.slice(0, at);
    let start = at + 'stream'.length;
    // The keyword is followed by CR LF or LF, which is not part of the data; left in, it would
    // make inflating fail.
    if (body[start] === '\r') start++;
    if (body[start] === '\n') start++;
    // Without a length in the dictionary, the data is taken up to the last "endstream".
    const length = Number(/\/Length (\d+)/.exec(dict)?.[1] ?? body.lastIndexOf('endstream') - start);
    let data = Buffer.from(body.slice(start, start + length), 'latin1');
    if (dict.includes('/FlateDecode')) data = inflateSync(data);
    result.set(Number(match[1]), { dict, stream: data });
  }
  return result;
}

/**
 * Gives the object number of an indirect reference: "/Contents 7 0 R" yields 7 for Contents. A
 * value written in place yields undefined, which callers use to tell the two forms apart.
 */
const ref = (dict: string, key: string) => {
  const match = new RegExp(`/${key} (\\d+) 0 R`).exec(dict);
  return match === null ? undefined : Number(match[1]);
};

/**
 * Maps glyph codes to text from both kinds of block in the font's character map, single codes
 * first and then ranges.
 */
function toUnicodeMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  const hex = (h: string) => parseInt(h, 16);
  // Each four hex digits are one UTF-16 unit, so a ligature's target 00660069 becomes "fi".
  const chars = (h: string) => String.fromCharCode(...(h.match(/.{4}/g) ?? []).map(hex));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, target] of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) map.set(hex(code), chars(target));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, low, high, rest] of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g)) {
      // The array form lists a target for each code in turn, counted from the low end.
      if (rest.startsWith('[')) {
        [...rest.matchAll(/<([0-9a-fA-F]+)>/g)].forEach((m, i) => map.set(hex(low) + i, chars(m[1])));
      } else {
        // The short form gives only the first target and counts up: <0005> <0007> <0061> maps 5, 6
        // and 7 to a, b and c.
        const first = hex(rest.slice(1, -1));
        for (let code = hex(low); code <= hex(high); code++) map.set(code, String.fromCharCode(first + code - hex(low)));
      }
    }
  }
  return map;
}

function pdfString(raw: string): string {
  if (raw.startsWith('<')) {
    const hex = raw.slice(1, -1);
    // The FEFF mark means UTF-16, so <FEFF00480069> reads as "Hi"; other hex strings are taken
    // byte by byte.
    if (hex.toLowerCase().startsWith('feff'))
      return String.fromCharCode(...(hex.slice(4).match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));
    return Buffer.from(hex, 'hex').toString('latin1');
  }
  // Drops the outer parentheses and unescapes only parentheses and backslashes.
  return raw.slice(1, -1).replace(/\\([()\\])/g, '$1');
}

export function readPdf(bytes: Uint8Array): PdfContent {
  const pdf = Buffer.from(bytes);
  const all = objects(pdf);
  // Keyed by object number and shared by the pages, so a font's map is parsed once.
  const fontCache = new Map<number, { name: string; map: Map<number, string> }>();
  const font = (id: number) => {
    let entry = fontCache.get(id);
    if (entry === undefined) {
      const dict = all.get(id)!.dict;
      const unicode = ref(dict, 'ToUnicode');
      entry = {
        name: /\/BaseFont \/([^\s/]+)/.exec(dict)?.[1] ?? '',
        map: unicode === undefined ? new Map() : toUnicodeMap(all.get(unicode)!.stream!.toString('latin1')),
      };
      fontCache.set(id, entry);
    }
    return entry;
  };
  // Pages in the order of the page tree's kids.
  const rootPages = [...all.values()].find((o) => /\/Type \/Pages/.test(o.dict) && !/\/Parent/.test(o.dict))!;
  const order: number[] = [];
  // Goes depth first through nested page groups, since object numbers need not follow page order.
  const walk = (dict: string) => {
    const kids = /\/Kids \[([^\]]*)\]/.exec(dict)?.[1] ?? '';
    for (const [, id] of kids.matchAll(/(\d+) 0 R/g)) {
      const kid = all.get(Number(id))!;
      if (/\/Type \/Pages/.test(kid.dict)) walk(kid.dict);
      else order.push(Number(id));
    }
  };
  walk(rootPages.dict);
  const pages = order.map((id): PdfPageText => {
    const dict = all.get(id)!.dict;
    const box = /\/MediaBox \[([^\]]*)\]/.exec(dict)![1].trim().split(/\s+/).map(Number);
    const resourcesRef = ref(dict, 'Resources');
    // Resources may be an object of their own or stand in the page's dictionary, which is then
    // searched itself.
    const resources = resourcesRef === undefined ? dict : all.get(resourcesRef)!.dict;
    // Font names such as F1 belong to a page's resources, so the table is built anew for each
    // page.
    const fonts = new Map<string, number>();
    const fontDict = /\/Font\s*<<([\s\S]*?)>>/.exec(resources)?.[1] ?? '';
    for (const [, name, fid] of fontDict.matchAll(/\/(\S+) (\d+) 0 R/g)) fonts.set(name, Number(fid));
    const contentsRef = ref(dict, 'Contents');
    const content = contentsRef === undefined ? '' : all.get(contentsRef)!.stream!.toString('latin1');
    const runs: { text: string; font: string; size: number; y: number }[] = [];
    // Position, font and size carry over from one operator to the next until a Tm or Tf changes
    // them.
    let y = 0;
    let current: { name: string; map: Map<number, string> } | undefined;
    let size = 0;
    // Takes four hex digits per glyph; a code missing from the map shows as U+FFFD rather than
    // vanishing.
    const decode = (hex: string) =>
      (hex.match(/.{4}/g) ?? []).map((code) => current?.map.get(parseInt(code, 16)) ?? '\uFFFD').join('');
    // The group that matched tells the operator: 1 is the vertical position from Tm, 2 and 3 are
    // font and size from Tf, 4 is a TJ array and 5 a single Tj string.
    const ops =
      /[-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+ ([-\d.]+) Tm|\/(\S+) ([\d.]+) Tf|\[((?:<[0-9a-fA-F]*>|[^\]])*)\] TJ|<([0-9a-fA-F]*)> Tj/g;
    for (let m = ops.exec(content); m !== null; m = ops.exec(content)) {
      if (m[1] !== undefined) {
        y = Number(m[1]);
      } else if (m[2] !== undefined) {
        const fid = fonts.get(m[2]);
        current = fid === undefined ? undefined : font(fid);
        size = Number(m[3]);
      } else {
        // A TJ array mixes strings with spacing numbers; only the strings are kept, so <0001> -20
        // <0002> becomes one run of two glyphs.
        const hexes = m[4] !== undefined ? [...m[4].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1]) : [m[5]];
        runs.push({ text: hexes.map(decode).join(''), font: current?.name ?? '', size, y });
      }
    }
    const byLine = new Map<number, string>();
    // Baselines are compared in tenths, so runs at 700.02 and 700.04 both fall under 7000 and
    // join. They are joined in drawing order, without regard to their horizontal position.
    for (const run of runs) byLine.set(Math.round(run.y * 10), (byLine.get(Math.round(run.y * 10)) ?? '') + run.text);
    // Vertical positions grow upwards in a PDF, so the largest comes first.
    const lines = [...byLine].sort((a, b) => b[0] - a[0]).map(([, line]) => line.trimEnd());
    return { width: box[2] - box[0], height: box[3] - box[1], runs, lines };
  });
  const infoId = ref(pdf.toString('latin1').slice(pdf.lastIndexOf('trailer')), 'Info');
  const infoDict = infoId === undefined ? '' : all.get(infoId)!.dict;
  const titleRef = ref(infoDict, 'Title');
  // A title held in its own object gets the key put back in front, so the pattern below reads both
  // forms.
  const titleText = titleRef === undefined ? infoDict : `/Title ${all.get(titleRef)!.dict.trim()}`;
  const rawTitle = /\/Title\s*(\((?:\\.|[^\\)])*\)|<[0-9a-fA-F]*>)/.exec(titleText)?.[1];
  return {
    pages,
    fonts: [
      ...new Set(
        [...all.values()].flatMap((o) =>
          /\/Type \/Font\b/.test(o.dict) ? [/\/BaseFont \/([^\s/]+)/.exec(o.dict)?.[1] ?? ''] : [],
        ),
      ),
    ].filter((name) => name !== ''),
    title: rawTitle === undefined ? undefined : pdfString(rawTitle),
    text: pages.flatMap((p) => p.lines).join('\n'),
  };
}
