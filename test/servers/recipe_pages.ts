/*
 * Serves fixed HTML pages by path, plus routes that build a status, charset, header echo, redirect
 * chain, delay or large body from the request. Hono runs handlers in the order they are
 * registered, and the app relies on it. The /__received route comes before the recording
 * middleware, so reading the record adds nothing to it, and the catch-all comes last so that it
 * doesn't hide the special routes.
 */
import { Hono } from 'hono';

// Recipe web pages: JSON-LD, "@graph", text only, errors, slow, huge, redirects and an echo.

export const pancakeRecipe = {
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: 'Pancakes',
  recipeYield: '4',
  recipeIngredient: ['200 g flour', '300 ml milk', '2 eggs'],
  recipeInstructions: [{ '@type': 'HowToStep', text: 'Mix everything and fry in a pan.' }],
};

function page(head: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;
}

const jsonLd = (value: unknown, quote = '"') =>
  `<script type=${quote}application/ld+json${quote}>${JSON.stringify(value)}</script>`;

/**
 * Keyed by request path, which the catch-all route looks up as it stands. The broken page holds a
 * block cut off in mid-object, then a valid one with capital tags, spaces round the equals sign
 * and single quotes, so a reader has to get past the first to find the recipe.
 */
export const recipePages: Readonly<Record<string, string>> = {
  '/json-ld': page(jsonLd({ '@type': 'Organization', name: 'Kitchen' }) + jsonLd(pancakeRecipe), '<h1>Pancakes</h1>'),
  '/graph': page(
    jsonLd({
      '@context': 'https://schema.org',
      '@graph': [
        { '@type': 'WebPage', name: 'x' },
        { ...pancakeRecipe, '@type': ['Recipe', 'Thing'] },
      ],
    }),
    '<p>see above</p>',
  ),
  '/broken-json-ld': page(
    `<script type="application/ld+json">{ "@type": "Recipe", </script><SCRIPT TYPE = 'application/ld+json'>${JSON.stringify(pancakeRecipe)}</SCRIPT>`,
    '',
  ),
  '/text': page(
    '<style>.x{color:red}</style>',
    `<h1>Grandma's soup</h1>\n   \n<p>  1 l water  </p>\n<script>var hidden = 1;</script><noscript>enable js</noscript>
<template><p>template text</p></template><svg><text>svg text</text></svg>\n<p>Boil for 20 minutes.</p>`,
  ),
  '/blocks': page(
    '',
    '<ul><li>200 g flour</li><li>300 ml milk</li></ul><p>Stir<br>Bake at 180 °C</p><div>Whisk <b>GENTLY</b>, then rest</div>' +
      '<table><tr><td>2</td><td>eggs</td></tr></table>',
  ),
  '/lower-case-type': page(jsonLd({ '@type': 'recipe', name: 'nope' }), '<p>Just text</p>'),
  '/empty': page('', '<script>only()</script>   \n  '),
  '/long-text': page('', `<p>${'a'.repeat(60_000)}</p>`),
};

/**
 * Writes one byte per character, so "è" becomes E8 where UTF-8 needs two bytes. Characters above
 * U+00FF don't fit a byte and would be stored wrongly, so keep the text within that range.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Only the tail of a page; each user puts its own html and head in front.
 */
const dessert = '<body><p>Crème brûlée</p></body></html>';

/** Pages in another charset than UTF-8, and where they say so. */
export const charsetPages: Readonly<Record<string, { readonly contentType: string; readonly body: Uint8Array }>> = {
  header: { contentType: 'text/html; charset=ISO-8859-1', body: latin1(page('', '<p>Crème brûlée</p>')) },
  meta: { contentType: 'text/html', body: latin1(`<html><head><meta charset="windows-1252"></head>${dessert}`) },
  'http-equiv': {
    contentType: 'text/html',
    body: latin1(`<html><head><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"></head>${dessert}`),
  },
  'header-over-meta': {
    contentType: 'text/html; charset="utf-8"',
    body: new TextEncoder().encode(`<html><head><meta charset="windows-1252"></head>${dessert}`),
  },
};

export interface PageRecord {
  readonly path: string;
  readonly headers: Record<string, string>;
}

/**
 * A caller that passes its own array can watch requests arrive without asking the server.
 */
export function recipePageApp(received: PageRecord[] = []): Hono {
  const app = new Hono();
  app.get('/__received', (c) => c.json(received));
  app.use('*', async (c, next) => {
    // Recorded before the handler runs, so a request to /slow is listed while it is still waiting.
    // The path leaves out the query string.
    received.push({ path: c.req.path, headers: Object.fromEntries(c.req.raw.headers) });
    await next();
  });
  app.get('/status/:code', (c) => c.html(page('', `<p>status ${c.req.param('code')}</p>`), Number(c.req.param('code')) as 200));
  app.get('/charset/:name', (c) => {
    // The name has to be a key of charsetPages, as destructuring undefined throws.
    const { contentType, body } = charsetPages[c.req.param('name')];
    // Sent as raw bytes with the page's own content type; c.html would declare UTF-8 and spoil the
    // case.
    return c.body(body as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': contentType });
  });
  app.get('/headers', (c) => c.html(page('', `<pre>${JSON.stringify(Object.fromEntries(c.req.raw.headers))}</pre>`)));
  app.get('/redirect/:n', (c) => {
    const n = Number(c.req.param('n'));
    // Counts down to the recipe: /redirect/2 leads to /redirect/1, /redirect/0 and then /json-ld,
    // which makes n + 1 redirects.
    return c.redirect(n > 0 ? `/redirect/${n - 1}` : '/json-ld', 302);
  });
  app.get('/slow', async (c) => {
    await new Promise((resolve) => setTimeout(resolve, Number(c.req.query('ms') ?? 30_000)));
    return c.html(recipePages['/text']);
  });
  app.get('/huge', (c) => {
    // The default is 6,291,456 characters before the markup is added.
    const size = Number(c.req.query('bytes') ?? 6 * 1024 * 1024);
    return c.html(page('', `<p>${'x'.repeat(size)}</p>`));
  });
  app.get('*', (c) => {
    const html = recipePages[c.req.path];
    return html === undefined ? c.html(page('', '<p>Not found</p>'), 404) : c.html(html);
  });
  return app;
}
