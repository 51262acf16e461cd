import { isJsonObject } from '../../data/json_reading.ts';
import { ClientException, TimeoutException, type HttpClient, type PageResponse } from '../../platform/http/index.ts';

/** The inert HTML parser: the browser's DOMParser, a DOM library's in Node. */
export interface HtmlParser {
  parseFromString(text: string, type: 'text/html'): Document;
}

const pageTimeoutMs = 20_000;
/** The relay's own cap; a larger page is not loadable. */
const pageMaxBytes = 5 * 1024 * 1024;
const maxContentLength = 50_000;

const openingTag = /<script/gi;
const closingTag = /<\/script>/gi;
const jsonLdType = /type\s*=\s*["']application\/ld\+json["']/i;

/**
 * The contents of the JSON-LD script elements in page order, found in one forward scan: each
 * opening tag, then the first closing tag after it; none left ends the scan.
 */
export function* jsonLdBlocks(html: string): Generator<string> {
  let from = 0;
  for (;;) {
    openingTag.lastIndex = from;
    const open = openingTag.exec(html);
    if (open === null) return;
    const tagEnd = html.indexOf('>', open.index + open[0].length);
    if (tagEnd < 0) return;
    from = tagEnd + 1;
    if (!jsonLdType.test(html.slice(open.index, tagEnd))) continue;
    closingTag.lastIndex = from;
    const close = closingTag.exec(html);
    if (close === null) return;
    yield html.slice(from, close.index);
    from = close.index + close[0].length;
  }
}

const headerCharset = /;\s*charset\s*=\s*["']?([^"';\s]+)/i;
const metaCharset = /<meta\b[^>]*?\bcharset\s*=\s*["']?\s*([^"'\s/>;]+)/i;

function decoderOf(label: string | undefined): TextDecoder | null {
  if (label === undefined) return null;
  try {
    return new TextDecoder(label);
  } catch {
    return null; // a charset no decoder knows
  }
}

/**
 * The page's text in the charset that its Content-Type names, else its <meta> tag within the first
 * 1024 bytes (where a browser looks), else UTF-8; malformed sequences are replaced.
 */
function decodePage(body: Uint8Array, contentType: string | null): string {
  let decoder = decoderOf(contentType === null ? undefined : headerCharset.exec(contentType)?.[1]);
  if (decoder === null) {
    decoder = decoderOf(metaCharset.exec(new TextDecoder('windows-1252').decode(body.subarray(0, 1024)))?.[1]);
    // A tag readable as ASCII cannot be UTF-16: browsers read such a page as UTF-8.
    if (decoder?.encoding.startsWith('utf-16') === true) decoder = null;
  }
  return (decoder ?? new TextDecoder('utf-8')).decode(body);
}

// Elements that a browser lays out on lines of their own; their text must not run into a neighbour's.
const blockElements = new Set(
  (
    'ADDRESS ARTICLE ASIDE BLOCKQUOTE CAPTION DD DETAILS DIALOG DIV DL DT FIELDSET FIGCAPTION FIGURE FOOTER FORM ' +
    'H1 H2 H3 H4 H5 H6 HEADER HGROUP HR LI MAIN NAV OL P PRE SECTION SUMMARY TABLE TR UL'
  ).split(' '),
);
const cellElements = new Set(['TD', 'TH']);

/** The text of the nodes in document order, a line break around each block and for each <br>. */
function blockText(root: Node): string {
  const parts: string[] = [];
  // Without recursion: a page may nest deeper than the call stack goes. A text is a node or the
  // separator that closes an element.
  const pending: (Node | string)[] = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (typeof node === 'string') {
      parts.push(node);
      continue;
    }
    if (node.nodeType === 3) {
      parts.push(node.nodeValue ?? '');
      continue;
    }
    if (node.nodeType !== 1) continue;
    const name = (node as Element).tagName.toUpperCase();
    if (name === 'BR') {
      parts.push('\n');
      continue;
    }
    // A table's cells stay on their row's line, apart by a blank.
    if (blockElements.has(name)) {
      parts.push('\n');
      pending.push('\n');
    } else if (cellElements.has(name)) parts.push(' ');
    for (let child = node.lastChild; child !== null; child = child.previousSibling) pending.push(child);
  }
  return parts.join('');
}

function isRecipe(value: Readonly<Record<string, unknown>>): boolean {
  const type = value['@type'];
  return type === 'Recipe' || (Array.isArray(type) && type.includes('Recipe'));
}

export const RecipeContentExtractor = {
  async extract(url: string, http: HttpClient, parser: HtmlParser, timeoutMs = pageTimeoutMs): Promise<string> {
    const signal = AbortSignal.timeout(timeoutMs);
    let page: PageResponse;
    try {
      page = await http.getPage(url, { signal, maxBytes: pageMaxBytes });
    } catch (error) {
      if (signal.aborted) throw new TimeoutException(`No complete answer from ${url} within ${timeoutMs} ms`, { cause: error });
      throw error;
    }
    if (page.status > 399) throw new ClientException(`HTTP ${page.status}`, url);
    const html = decodePage(page.body, page.contentType);
    const recipe = RecipeContentExtractor._tryExtractRecipeJsonLd(html);
    if (recipe !== null) return `Structured recipe data (JSON-LD):\n\n${recipe}`;
    return RecipeContentExtractor.visibleText(html, url, parser);
  },

  /** The body's text without scripts, styles and the like, one trimmed line per line. */
  visibleText(html: string, url: string, parser: HtmlParser): string {
    const document = parser.parseFromString(html, 'text/html');
    const bodyElement = document.body as HTMLElement | null;
    if (bodyElement === null) throw new ClientException('No readable content', url);
    for (const element of Array.from(bodyElement.querySelectorAll('script, style, noscript, template, svg'))) {
      element.remove();
    }
    const text = blockText(bodyElement)
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .join('\n');
    if (text === '') throw new ClientException('No readable content', url);
    return text.length > maxContentLength ? text.slice(0, maxContentLength) : text;
  },

  _tryExtractRecipeJsonLd(html: string): string | null {
    for (const block of jsonLdBlocks(html)) {
      const text = block.trim();
      if (text === '') continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        continue;
      }
      const recipe = RecipeContentExtractor._findRecipeInJsonLd(value);
      if (recipe !== null) return JSON.stringify(recipe);
    }
    return null;
  },

  _findRecipeInJsonLd(value: unknown): Readonly<Record<string, unknown>> | null {
    if (isJsonObject(value)) {
      if (isRecipe(value)) return value;
      const graph = value['@graph'];
      return Array.isArray(graph) ? RecipeContentExtractor._findRecipeInJsonLd(graph) : null;
    }
    if (Array.isArray(value)) {
      for (const element of value) {
        const found = RecipeContentExtractor._findRecipeInJsonLd(element);
        if (found !== null) return found;
      }
    }
    return null;
  },
};
