// Recipe page extraction on two 5 MB pages (JSON-LD at the end; text only), each beside parsing
// the same page and taking its textContent. Target: 1.5x of that baseline or better.
import { DOMParser } from 'linkedom';
import {
  jsonLdBlocks,
  RecipeContentExtractor,
  type HtmlParser,
} from '../src/domain_service/ai_service/recipe_content_extractor.ts';
import type { HttpClient } from '../src/platform/http/index.ts';
import { median, time } from './measure.ts';

/**
 * Builds two ASCII pages in memory, hands them to the extractor through an HTTP client that
 * answers from a byte array, and prints the median times of both sides. Extraction and baseline
 * alternate within one loop over the same bytes. A last part times the JSON-LD scan against a
 * regular expression on script elements that are never closed.
 */
const size = 5 * 1024 * 1024 - 4096;

function filler(): string {
  const paragraph = '<div class="c"><p>Stir the <b>sauce</b> gently and let it simmer.</p><script>track(1)</script></div>\n';
  // Rounds down to whole paragraphs, so the filler stays within size; the 4096 bytes held back
  // leave room for the page frame and the recipe.
  return paragraph.repeat(Math.floor(size / paragraph.length));
}

const recipe = { '@context': 'https://schema.org', '@type': 'Recipe', name: 'Soup', recipeIngredient: ['1 l water'] };
const pages = {
  'JSON-LD at the end': `<html><head></head><body>${filler()}<script type="application/ld+json">${JSON.stringify(recipe)}</script></body></html>`,
  'text only': `<html><head></head><body>${filler()}</body></html>`,
};

const parser = new DOMParser() as unknown as HtmlParser;

export async function run(): Promise<void> {
  for (const [name, html] of Object.entries(pages)) {
    const bytes = new TextEncoder().encode(html);
    const page = () => Promise.resolve({ status: 200, contentType: 'text/html; charset=utf-8', body: bytes });
    const http: HttpClient = { getPage: page, get: page, postForm: page };
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < 5; i++) {
      ours.push(await time(() => RecipeContentExtractor.extract('https://example.com/', http, parser)));
      // Decoding is timed too, because the extractor is also handed bytes rather than a string.
      baseline.push(await time(() => parser.parseFromString(new TextDecoder().decode(bytes), 'text/html').body.textContent));
    }
    const a = median(ours);
    const b = median(baseline);
    console.log(
      `${name} (${(bytes.length / 1048576).toFixed(1)} MB): extract ${a.toFixed(1)} ms, parse + textContent ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x (target 1.5x or better)`,
    );
  }

  // A page full of unclosed JSON-LD script elements, beside the pattern the scan replaced.
  const pattern = /<script[^>]*type\s*=\s*["\x27]application\/ld\+json["\x27][^>]*>([\s\S]*?)<\/script>/gi;
  const unclosed = '<script type="application/ld+json">{"a":1}'.repeat(3000);
  const scan = median(
    [0, 1, 2]
      .map(() => performance.now())
      .map(() => {
        const start = performance.now();
        void [...jsonLdBlocks(unclosed)];
        return performance.now() - start;
      }),
  );
  const start = performance.now();
  // matchAll is lazy, so the spread is what runs the pattern inside the timed span. With no
  // closing tag to find, the lazy group runs to the end of the text from each of the 3,000 opening
  // tags, so the cost grows with the square of their number.
  void [...unclosed.matchAll(pattern)];
  const old = performance.now() - start;
  console.log(
    `unclosed script elements (${(unclosed.length / 1024).toFixed(0)} kB): scan ${scan.toFixed(2)} ms, old pattern ${old.toFixed(1)} ms`,
  );
}
