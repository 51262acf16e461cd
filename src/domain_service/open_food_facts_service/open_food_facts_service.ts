/*
 * Talks to the food product database over HTTP: it looks up a product by its code, uploads a
 * grocery as a product and checks an account. The service is built by an async atom from the HTTP
 * client, the app version and the settings, and the two mutations at the end await that atom and
 * call one method each. The lookup reports trouble by throwing typed exceptions, while the upload
 * and the account check turn a failed request or an unreadable answer into a return value.
 */
import { atom } from 'jotai';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { GTINData } from '../../data/gtin_data.ts';
import { isJsonObject } from '../../data/json_reading.ts';
import { httpClientProvider, type HttpClient } from '../../platform/http/index.ts';
import { BoundMutation } from '../../providers/bound_mutation.ts';
import { packageInfoProvider } from '../../providers/package_info.ts';
import { fromAPI } from './gtin_data_api.ts';
import { foodFactsUrl, projectPageUrl } from './open_food_facts_addresses.ts';
import type { OpenFoodFactsAccountData } from './open_food_facts_account_data.ts';
import {
  OpenFoodFactsDifferentProductTypeException,
  OpenFoodFactsInvalidResponseException,
  OpenFoodFactsProductNotFoundException,
  OpenFoodFactsRequestException,
} from './open_food_facts_exception.ts';

export enum OpenFoodFactsCredentialsStatus {
  valid = 'valid',
  invalid = 'invalid',
  failure = 'failure',
}

const appName = 'Tavolund';
const timeoutMs = 15_000;
/**
 * Passed with the lookup's GET only; the form posts hand over no such limit.
 */
const maxAnswerBytes = 5 * 1024 * 1024;

interface OpenFoodFactsSettings {
  readonly baseUrl: string;
  readonly projectPage: string;
  readonly timeoutMs: number;
}

const openFoodFactsSettingsProvider = atom<OpenFoodFactsSettings>({
  baseUrl: foodFactsUrl,
  projectPage: projectPageUrl,
  timeoutMs,
});
openFoodFactsSettingsProvider.debugLabel = 'openFoodFactsSettingsProvider';

/**
 * Malformed UTF-8 is replaced rather than rejected by the decoder, so a broken or empty body shows
 * up as the SyntaxError of JSON.parse, which the lookup relies on.
 */
function decodeJson(body: Uint8Array): unknown {
  return JSON.parse(new TextDecoder().decode(body));
}

// The shortest text that reads back as the same number, with ".0" for whole numbers.
function quantityNumber(value: number): string {
  const text = String(value);
  // 250 becomes "250.0" and 2.5 stays "2.5". A huge whole number such as 1e21 prints as "1e+21"
  // and is left alone, because ".0" after an exponent would no longer read as a number.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export class OpenFoodFactsService {
  readonly client: HttpClient;
  readonly appVersion: string;
  readonly settings: OpenFoodFactsSettings;

  constructor(client: HttpClient, appVersion: string, settings: OpenFoodFactsSettings) {
    this.client = client;
    this.appVersion = appVersion;
    this.settings = settings;
  }

  get userAgent(): string {
    // A blank version drops the slash too, so the name is followed directly by the project page in
    // brackets.
    const version = this.appVersion.trim();
    return `${appName}${version === '' ? '' : `/${version}`} (${this.settings.projectPage})`;
  }

  /** The product of a code (digits, looked up as one path segment). */
  async lookup(code: string): Promise<GTINData | null> {
    // Trailing slashes go first, so a base with or without one gives the same address.
    const base = this.settings.baseUrl.replace(/\/+$/, '');
    const url = `${base}/api/v0/product/${encodeURIComponent(code)}.json`;
    const { status, body } = await this.client.get(url, {
      signal: AbortSignal.timeout(this.settings.timeoutMs),
      maxBytes: maxAnswerBytes,
    });
    // A 404 goes on to the body, since its JSON tells a product of another type from an unknown
    // one.
    if (status !== 200 && status !== 404) throw new OpenFoodFactsRequestException(status);
    let json: unknown;
    try {
      json = decodeJson(body);
    } catch (error) {
      // A 404 that is no JSON is a broken answer, not a missing product.
      if (error instanceof SyntaxError) throw OpenFoodFactsInvalidResponseException.instance;
      throw error;
    }
    if (!isJsonObject(json)) throw OpenFoodFactsInvalidResponseException.instance;
    // Must stay ahead of the 404 check: with the order swapped, a product of another type that is
    // answered with 404 would be reported as not found.
    const verbose = json.status_verbose;
    if (typeof verbose === 'string' && verbose.includes('different product type')) {
      throw new OpenFoodFactsDifferentProductTypeException(code);
    }
    // The database answers an unknown product with 404 and its not-found object.
    if (status === 404) throw new OpenFoodFactsProductNotFoundException(code);
    // Only a status of exactly 0 rules a product out, so an object without a status still counts
    // when it carries a product. All other paths throw, so a null result can come only from
    // fromAPI.
    if (json.status !== 0 && json.product !== undefined && json.product !== null) return fromAPI(code, json);
    throw new OpenFoodFactsProductNotFoundException(code);
  }

  /** True only when the database took the product; never fails. */
  async uploadProduct(account: OpenFoodFactsAccountData, grocery: GroceryData): Promise<boolean> {
    const barcode = grocery.barcode?.trim() ?? '';
    const name = grocery.name.trim();
    const version = this.appVersion.trim();
    // Without a code, a name and an app version nothing is sent; a null barcode has become the
    // empty string above.
    if (barcode === '' || name === '' || version === '') return false;
    const fields: [string, string][] = [
      ['code', barcode],
      ['product_name', name],
      ['quantity', `${quantityNumber(grocery.normalAmount)} ${grocery.unit}`],
      ['user_id', account.username],
      ['password', account.password],
      ['app_uuid', account.appUuid],
      ['app_name', appName],
      ['app_version', version],
    ];
    const nutriments: [number | null, string, string][] = [
      [grocery.kcal, 'energy-kcal', 'kcal'],
      [grocery.fat, 'fat', 'g'],
      [grocery.carbs, 'carbohydrates', 'g'],
      [grocery.protein, 'proteins', 'g'],
      [grocery.fiber, 'fiber', 'g'],
    ];
    for (const [value, key, unit] of nutriments) {
      // An unknown value is left out altogether, whereas a real zero is sent as "0.00". Carbs of
      // 12.5 add nutriment_carbohydrates_100g = "12.50" and nutriment_carbohydrates_unit = "g".
      if (value === null || !Number.isFinite(value)) continue;
      fields.push([`nutriment_${key}_100g`, value.toFixed(2)], [`nutriment_${key}_unit`, unit]);
    }
    try {
      const { status, body } = await this.#post('cgi/product_jqm2.pl', fields);
      if (status !== 200) return false;
      const json = decodeJson(body);
      // HTTP 200 alone does not count as success: the body must be an object whose status is the
      // number 1, not the text "1".
      return isJsonObject(json) && json.status === 1;
    } catch {
      return false;
    }
  }

  /** Whether the database accepts the account; never fails. */
  async validateCredentials(account: OpenFoodFactsAccountData): Promise<OpenFoodFactsCredentialsStatus> {
    // Empty entries are judged invalid without a request.
    if (account.username === '' || account.password === '') return OpenFoodFactsCredentialsStatus.invalid;
    try {
      const { status, body } = await this.#post('cgi/auth.pl', [
        ['user_id', account.username],
        ['password', account.password],
        ['body', '1'],
      ]);
      // A 403 is read like a 200, so a refusal in JSON ends as invalid. A 403 with a page that is
      // no JSON throws in decodeJson and ends as failure, which keeps a broken answer from being
      // taken for a wrong password.
      if (status !== 200 && status !== 403) return OpenFoodFactsCredentialsStatus.failure;
      const json = decodeJson(body);
      if (!isJsonObject(json)) return OpenFoodFactsCredentialsStatus.failure;
      return json.status === 1 ? OpenFoodFactsCredentialsStatus.valid : OpenFoodFactsCredentialsStatus.invalid;
    } catch {
      return OpenFoodFactsCredentialsStatus.failure;
    }
  }

  /**
   * Does not catch anything itself: both callers await it inside their try, which is what turns a
   * timeout or network error into their return value. The timeout signal is made anew for each
   * request.
   */
  #post(path: string, fields: readonly (readonly [string, string])[]) {
    return this.client.postForm({
      baseUrl: this.settings.baseUrl,
      path,
      fields,
      userAgent: this.userAgent,
      signal: AbortSignal.timeout(this.settings.timeoutMs),
    });
  }
}

/**
 * Readers get a promise, because the version comes from the awaited package info.
 */
export const openFoodFactsServiceProvider = atom(async (get) => {
  const info = await get(packageInfoProvider);
  return new OpenFoodFactsService(get(httpClientProvider), info.version, get(openFoodFactsSettingsProvider));
});
openFoodFactsServiceProvider.debugLabel = 'openFoodFactsServiceProvider';

/** The lookup of a scanned code: app-wide, so that one scanner shown takes one code at a time. */
export const openFoodFactsMutation = new BoundMutation<GTINData | null, string>(
  async (transaction, code) => (await transaction.get(openFoodFactsServiceProvider)).lookup(code),
  { result: 'GTINData?', argument: 'String' },
);

/**
 * When the request fails this resolves with the failure status, unlike the lookup above, whose
 * exceptions reject.
 */
export const credentialsCheck = new BoundMutation<OpenFoodFactsCredentialsStatus, OpenFoodFactsAccountData>(
  async (transaction, account) => (await transaction.get(openFoodFactsServiceProvider)).validateCredentials(account),
  { result: 'OpenFoodFactsCredentialsStatus', argument: 'OpenFoodFactsAccountData' },
);
