import { DOMParser } from 'linkedom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charsetPages, pancakeRecipe, recipePageApp, recipePages, type PageRecord } from '../../../test/servers/recipe_pages.ts';
import { startStandIn, type StandIn } from '../../../test/servers/stand_in_server.ts';
import { ClientException, pageRequestHeaders, TimeoutException } from '../../platform/http/index.ts';
import { nodeHttpClient } from '../../platform/http/node.ts';
import { jsonLdBlocks, RecipeContentExtractor, type HtmlParser } from './recipe_content_extractor.ts';

/**
 * The cast bridges the library's own types; the extractor asks of a parser only parseFromString.
 */
const parser = new DOMParser() as unknown as HtmlParser;
const received: PageRecord[] = [];
let pages: StandIn;

beforeAll(async () => (pages = await startStandIn(recipePageApp(received))));
afterAll(() => pages.close());

const extract = (path: string) => RecipeContentExtractor.extract(`${pages.url}${path}`, nodeHttpClient, parser);
/**
 * The extractor parses the block and stringifies the recipe again, so the page's own spacing is
 * gone, but the order of the keys still counts.
 */
const recipeJson = (value: unknown) => `Structured recipe data (JSON-LD):\n\n${JSON.stringify(value)}`;

describe('RecipeContentExtractor.extract', () => {
  it.each([
    ['the Recipe after an Organization', '/json-ld', recipeJson(pancakeRecipe)],
    ['the Recipe of a "@graph", typed by a list', '/graph', recipeJson({ ...pancakeRecipe, '@type': ['Recipe', 'Thing'] })],
    ['the valid block after a broken one, in upper-case tags', '/broken-json-ld', recipeJson(pancakeRecipe)],
    ['the text when "@type" is lower case', '/lower-case-type', 'Just text'],
    ['the visible text without hidden elements or blank lines', '/text', "Grandma's soup\n1 l water\nBoil for 20 minutes."],
    [
      'blocks, list items and line breaks on lines of their own, inline text and caps kept',
      '/blocks',
      '200 g flour\n300 ml milk\nStir\nBake at 180 °C\nWhisk GENTLY, then rest\n2 eggs',
    ],
    ['a 399 as a page', '/status/399', 'status 399'],
    ['redirects followed', '/redirect/3', recipeJson(pancakeRecipe)],
  ])('yields %s', async (_name, path, expected) => {
    expect(await extract(path)).toBe(expected);
  });

  // Every page must give the same two words, so a wrongly chosen decoder shows up in the accented
  // letters.
  it.each(Object.keys(charsetPages))('decodes a page by the charset it declares: %s', async (name) => {
    expect(await extract(`/charset/${name}`)).toBe('Crème brûlée');
  });

  it('cuts a long text to its first 50000 characters', async () => {
    expect(await extract('/long-text')).toBe('a'.repeat(50_000));
  });

  it('sends exactly the two page headers', async () => {
    // Earlier tests have already filled the list. It is emptied in place because the server was
    // handed this very array; after that, index 0 is the request made below.
    received.length = 0;
    await extract('/json-ld');
    const headers = received[0].headers;
    expect(headers['user-agent']).toBe(pageRequestHeaders['User-Agent']);
    expect(headers.accept).toBe(pageRequestHeaders.Accept);
    expect(headers.cookie).toBeUndefined();
  });

  // Status 400 is the first one refused, right after the 399 that is still read as a page above.
  it.each([
    ['a 400', '/status/400', 'HTTP 400'],
    ['a 404', '/missing', 'HTTP 404'],
    ['a page without visible text', '/empty', 'No readable content'],
    ['a page over 5 MB', '/huge', 'larger than'],
  ])('fails for %s with a client error', async (_name, path, message) => {
    const failure = extract(path);
    // Both checks await the same promise, so the page is requested only once.
    await expect(failure).rejects.toBeInstanceOf(ClientException);
    await expect(failure).rejects.toThrow(message);
  });

  it('fails with a client error when nothing listens', async () => {
    // Starting a server and closing it again yields an address with a real port on which nothing
    // answers any more.
    const closed = await startStandIn(recipePageApp());
    await closed.close();
    await expect(RecipeContentExtractor.extract(`${closed.url}/json-ld`, nodeHttpClient, parser)).rejects.toBeInstanceOf(
      ClientException,
    );
  });

  it('gives up when the whole answer is not in within the limit', async () => {
    // The answer is asked to take 2000 ms against a limit of 200 ms, so the abort signal fires
    // well before it is complete.
    const slow = RecipeContentExtractor.extract(`${pages.url}/slow?ms=2000`, nodeHttpClient, parser, 200);
    await expect(slow).rejects.toBeInstanceOf(TimeoutException);
  });
});

// The pattern the scan replaces; it must agree with it on well-formed pages.
const jsonLdPattern = /<script[^>]*type\s*=\s*["\x27]application\/ld\+json["\x27][^>]*>([\s\S]*?)<\/script>/gi;

describe('jsonLdBlocks', () => {
  const pagesToCompare = {
    ...recipePages,
    'attributes around type': '<script id="a" type = "application/ld+json" data-x="1">{"a":1}</script><script>x</script>',
    'a plain script between': '<script>var a = "<b>";</script><script type="application/ld+json">[1]</script>',
    'an empty block': '<script type="application/ld+json"></script><script type=\'application/ld+json\'> {} </script>',
  };

  // matchAll works on a copy of the expression, so the global pattern carries no position from one
  // case into the next.
  it.each(Object.entries(pagesToCompare))('agrees with the pattern on %s', (_name, html) => {
    expect([...jsonLdBlocks(html)]).toEqual([...html.matchAll(jsonLdPattern)].map((m) => m[1]));
  });

  // These pages are not compared with the pattern. In the last one the scan looks for a closing
  // tag once, finds none and stops, whereas the pattern would search to the end again from each of
  // the 40000 openings.
  it.each([
    ['an opening tag never closed', '<script type="application/ld+json">{"@type":"Recipe"}', []],
    ['a tag without its ">"', '<script type="application/ld+json"', []],
    ['a page full of unclosed script elements', '<script type="application/ld+json">'.repeat(40_000), []],
  ])('finds nothing in %s', (_name, html, expected) => {
    expect([...jsonLdBlocks(html)]).toEqual(expected);
  });
});
