// Build settings: the food database (the public one unless the build points elsewhere; the test
// build points at its stand-in) and the project page named in the User-Agent of the form posts.
import { storeUrl } from '../../helper/store_url.ts';

export const foodFactsUrl: string =
  (import.meta.env.VITE_FOOD_FACTS_URL as string | undefined) || 'https://world.openfoodfacts.org';
export const projectPageUrl: string = (import.meta.env.VITE_PROJECT_PAGE_URL as string | undefined) || storeUrl;

/** The site name shown for the food database: its address's host. */
export function foodFactsSiteName(address: string = foodFactsUrl): string {
  return new URL(address).host;
}
