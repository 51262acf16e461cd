import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  foodFactsAccount,
  foodFactsApp,
  foodFactsCodes,
  newFoodFactsRecord,
} from '../../../test/servers/food_facts/food_facts_app.ts';
import { startStandIn, type StandIn } from '../../../test/servers/stand_in_server.ts';
import { GroceryData } from '../../data/grocery_data.ts';
import { GTINData } from '../../data/gtin_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { nodeHttpClient } from '../../platform/http/node.ts';
import { _parseNumber, fromAPI, parseQuantity } from './gtin_data_api.ts';
import { OpenFoodFactsAccountData } from './open_food_facts_account_data.ts';
import {
  OpenFoodFactsDifferentProductTypeException,
  OpenFoodFactsInvalidResponseException,
  OpenFoodFactsProductNotFoundException,
  OpenFoodFactsRequestException,
} from './open_food_facts_exception.ts';
import { OpenFoodFactsCredentialsStatus, OpenFoodFactsService } from './open_food_facts_service.ts';

describe('parseQuantity', () => {
  // The unit factor applies after the multiplication: "6 x 330 ml" is 6 * 330 * 1 = 1980 ml, "33
  // cl" is 33 * 10 = 330 ml and "250 mg" is 250 * 0.001 = 0.25 g. Null comes from any refusing
  // step: "approx. 500 g" fails because the pattern must match the whole text, "٥٠٠ g" because \d
  // covers ASCII digits only, and "3 furlongs" because the unit is not in the table.
  it.each([
    ['500 g', [500, UnitEnum.g]],
    ['500g', [500, UnitEnum.g]],
    ['1,5 l', [1.5, UnitEnum.l]],
    ['33 cl', [330, UnitEnum.ml]],
    ['6 x 330 ml', [1980, UnitEnum.ml]],
    ['2 × 125 g ℮', [250, UnitEnum.g]],
    ['250 mg', [0.25, UnitEnum.g]],
    ['0,250 kg', [0.25, UnitEnum.kg]],
    ['1.000 g', null],
    ['10 Stk', [10, UnitEnum.piece]],
    ['1 Dose', [1, UnitEnum.can]],
    ['approx. 500 g', null],
    ['500 G', [500, UnitEnum.g]],
    ['  750 ml e ', [750, UnitEnum.ml]],
    ['2 x 1.000 g', null],
    ['3 furlongs', null],
    ['٥٠٠ g', null],
    ['', null],
    ['   ', null],
    [null, null],
  ] as const)('%j gives %j', (text, expected) => {
    const result = parseQuantity(text);
    if (expected === null) expect(result).toBeNull();
    else {
      // Compared with a tolerance, since multiplying by a factor such as 0.001 can leave a
      // rounding remainder.
      expect(result![0]).toBeCloseTo(expected[0], 10);
      expect(result![1]).toBe(expected[1]);
    }
  });

  // Three digits after the separator could mean thousands, so "1,000" and "12.345" are refused
  // rather than guessed. A whole part of exactly "0" rules that reading out, which lets "0,250"
  // through as 0.25.
  it.each([
    ['12', 12],
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['0,250', 0.25],
    ['0.125', 0.125],
    ['1,000', null],
    ['12.345', null],
    ['1.25', 1.25],
  ])('_parseNumber(%j) is %j', (text, expected) => {
    expect(_parseNumber(text)).toBe(expected);
  });
});

describe('fromAPI', () => {
  const answer = (product: unknown, status: unknown = 1) => ({ status, product });

  // The fallback applies to null and to a missing field alike; only when both names are absent is
  // the result empty, and the product is still returned.
  it.each([
    ['the product name', { product_name: 'Oats', generic_name: 'Cereal', quantity: '1 kg' }, 'Oats'],
    ['the generic name without a product name', { product_name: null, generic_name: 'Cereal', quantity: '1 kg' }, 'Cereal'],
    ['an empty name without either', { quantity: '1 kg' }, ''],
  ])('takes %s', (_name, product, expected) => {
    expect(fromAPI('1', answer(product))?.name).toBe(expected);
  });

  it('reads the nutrition values per 100 g', () => {
    // The amount is the whole pack, 2 * 50 = 100 g. A null fiber and the missing carbohydrates
    // both count as absent, so the expected record leaves them out.
    const data = fromAPI(
      '1',
      answer({ quantity: '2 x 50 g', nutriments: { 'energy-kcal_100g': 100, fat_100g: 1.5, fiber_100g: null } }),
    );
    expect(data?.equals(new GTINData({ barcode: '1', name: '', amount: 100, unit: UnitEnum.g, kcal: 100, fat: 1.5 }))).toBe(true);
  });

  it('reads a nutrition value of another kind as absent and keeps the product', () => {
    // Even the numeric text "100" is not converted: a nutrition value counts only as a JSON
    // number. One odd value costs that value alone, not the product.
    const nutriments = {
      'energy-kcal_100g': '100',
      fat_100g: { value: 1 },
      carbohydrates_100g: [2],
      proteins_100g: true,
      fiber_100g: 3,
    };
    const data = fromAPI('1', answer({ product_name: 'Oats', quantity: '1 kg', nutriments }));
    expect(data?.equals(new GTINData({ barcode: '1', name: 'Oats', amount: 1, unit: UnitEnum.kg, fiber: 3 }))).toBe(true);
  });

  // These answers are well formed but hold no usable product, so the result is null and not an
  // error.
  it.each([
    ['no product', { status: 1 }],
    ['status 0', answer({ quantity: '1 kg' }, 0)],
    ['an unreadable quantity', answer({ quantity: 'a handful' })],
  ])('gives nothing for %s', (_name, json) => {
    expect(fromAPI('1', json)).toBeNull();
  });

  // Unlike nutrition values, a name, quantity or nutriments object of the wrong kind makes the
  // whole answer fail. The number 500 is rejected before the quantity grammar sees it.
  it.each([
    ['a name that is a number', answer({ product_name: 5, quantity: '1 kg' })],
    ['a quantity that is a number', answer({ quantity: 500 })],
    ['nutriments that are a list', answer({ quantity: '1 kg', nutriments: [] })],
  ])('fails for %s', (_name, json) => {
    expect(() => fromAPI('1', json)).toThrow(TypeError);
  });
});

describe('OpenFoodFactsService against the stand-in', () => {
  const record = newFoodFactsRecord();
  let server: StandIn;
  // A function and not a constant, because the server's address exists only after beforeAll has
  // run.
  const service = (version = '1.0.0', timeoutMs = 15_000) =>
    new OpenFoodFactsService(nodeHttpClient, version, {
      baseUrl: server.url,
      projectPage: 'https://example.org/project',
      timeoutMs,
    });
  const account = new OpenFoodFactsAccountData({ ...foodFactsAccount, appUuid: '0b7c3f32-3d42-4a8b-9d1e-3c2f7a1b5e90' });

  beforeAll(async () => (server = await startStandIn(foodFactsApp(record, 2_000))));
  afterAll(() => server.close());

  it('finds a product', async () => {
    const data = await service().lookup(foodFactsCodes.found);
    expect(data).toMatchObject({
      barcode: foodFactsCodes.found,
      name: 'Stand-in Oats',
      amount: 500,
      unit: UnitEnum.g,
      kcal: 372,
      fiber: 10,
    });
  });

  // The product exists here, so the outcome is null, distinct from the exception for a product
  // that was not found.
  it('gives nothing for a quantity it cannot read', async () => {
    expect(await service().lookup(foodFactsCodes.unreadableQuantity)).toBeNull();
  });

  // The HTTP status alone does not decide: a non-food answer gives the same exception under 200
  // and 404, and a 404 means "not found" only when its body can be read and says so.
  it.each([
    ['"status" 0', foodFactsCodes.statusZero, OpenFoodFactsProductNotFoundException],
    ['a 404 with the not-found object', foodFactsCodes.notFound, OpenFoodFactsProductNotFoundException],
    ['non-food under 200', foodFactsCodes.nonFood200, OpenFoodFactsDifferentProductTypeException],
    ['non-food under 404', foodFactsCodes.nonFood404, OpenFoodFactsDifferentProductTypeException],
    ['a 500', foodFactsCodes.serverError, OpenFoodFactsRequestException],
    ['a body that is not JSON', foodFactsCodes.notJson, OpenFoodFactsInvalidResponseException],
    ['a 404 that is not JSON', foodFactsCodes.notJson404, OpenFoodFactsInvalidResponseException],
  ])('fails for %s', async (_name, code, kind) => {
    await expect(service().lookup(code)).rejects.toBeInstanceOf(kind);
  });

  it('gives up after its time limit', async () => {
    // The limit is cut to 200 ms to keep the test short. The time-out arrives under its own name
    // and not as one of the lookup exceptions.
    await expect(service('1.0.0', 200).lookup(foodFactsCodes.hangs)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  // Unescaped, the dots, slashes and question mark would turn the code into another path with a
  // query. The record holding the full text as one code shows that it arrived in one piece.
  it('looks a code up as one path segment', async () => {
    await expect(service().lookup('../cgi/user.pl?x=')).rejects.toBeInstanceOf(OpenFoodFactsProductNotFoundException);
    expect(record.lookups.get('../cgi/user.pl?x=')).toBe(1);
  });

  // The spaces around name and barcode, the long kcal fraction and the null fiber are there for
  // the form test below. Changes are spread last, so a test can override any field, also with
  // null.
  const grocery = (changes: Partial<ConstructorParameters<typeof GroceryData>[0]> = {}) =>
    new GroceryData({
      id: 'g000000000000001',
      name: ' Oat drink ',
      normalAmount: 1000,
      unit: UnitEnum.ml,
      conversionAmount: 1000,
      conversionUnit: UnitEnum.g,
      barcode: ` ${foodFactsCodes.notFound} `,
      kcal: 3.14159,
      fat: 1.5,
      carbs: 6.7,
      protein: 1,
      fiber: null,
      ...changes,
    });

  it('contributes a product with its fields in order, two decimals, and the User-Agent', async () => {
    // Emptied in place, because the running server holds on to this same record.
    record.forms.length = 0;
    expect(await service().uploadProduct(account, grocery())).toBe(true);
    // Comparing whole lists fixes the order of the fields and shows that nothing else was sent.
    // The name and barcode arrive trimmed, 1000 becomes "1000.0", 3.14159 becomes "3.14" and 1
    // becomes "1.00"; the null fiber leaves no field at all.
    expect(record.forms).toEqual([
      {
        path: '/cgi/product_jqm2.pl',
        userAgent: 'Tavolund/1.0.0 (https://example.org/project)',
        fields: [
          ['code', foodFactsCodes.notFound],
          ['product_name', 'Oat drink'],
          ['quantity', '1000.0 ml'],
          ['user_id', 'cook'],
          ['password', 'secret'],
          ['app_uuid', account.appUuid],
          ['app_name', 'Tavolund'],
          ['app_version', '1.0.0'],
          ['nutriment_energy-kcal_100g', '3.14'],
          ['nutriment_energy-kcal_unit', 'kcal'],
          ['nutriment_fat_100g', '1.50'],
          ['nutriment_fat_unit', 'g'],
          ['nutriment_carbohydrates_100g', '6.70'],
          ['nutriment_carbohydrates_unit', 'g'],
          ['nutriment_proteins_100g', '1.00'],
          ['nutriment_proteins_unit', 'g'],
        ],
      },
    ]);
  });

  // Each case lacks something an upload requires, and the empty form list proves that it stopped
  // before any request went out.
  it.each([
    ['an empty version', '', grocery()],
    ['no barcode', '1.0.0', grocery({ barcode: null })],
    ['a blank name', '1.0.0', grocery({ name: '  ' })],
  ])('sends nothing with %s', async (_name, version, g) => {
    record.forms.length = 0;
    expect(await service(version).uploadProduct(account, g)).toBe(false);
    expect(record.forms).toEqual([]);
  });

  // A refusal by the database is an ordinary false for the caller, not an exception.
  it('gives false for a contribution the database refuses', async () => {
    expect(
      await service().uploadProduct(
        new OpenFoodFactsAccountData({ ...foodFactsAccount, password: 'x', appUuid: 'u' }),
        grocery(),
      ),
    ).toBe(false);
  });

  it.each([
    ['the right account', account, OpenFoodFactsCredentialsStatus.valid],
    [
      'a wrong password',
      new OpenFoodFactsAccountData({ username: 'cook', password: 'nope', appUuid: 'u' }),
      OpenFoodFactsCredentialsStatus.invalid,
    ],
    [
      'an empty user name, without asking',
      new OpenFoodFactsAccountData({ username: '', password: 'x', appUuid: 'u' }),
      OpenFoodFactsCredentialsStatus.invalid,
    ],
  ])('checks %s', async (_name, value, status) => {
    expect(await service().validateCredentials(value)).toBe(status);
  });

  // An empty version blocks an upload but not this check; the User-Agent then drops the slash and
  // number and keeps the project page.
  it('checks with an empty version, naming no version in the User-Agent', async () => {
    record.forms.length = 0;
    expect(await service('').validateCredentials(account)).toBe(OpenFoodFactsCredentialsStatus.valid);
    expect(record.forms[0]).toEqual({
      path: '/cgi/auth.pl',
      userAgent: 'Tavolund (https://example.org/project)',
      fields: [
        ['user_id', 'cook'],
        ['password', 'secret'],
        ['body', '1'],
      ],
    });
  });

  it('folds an unreachable database into failure and false', async () => {
    // Starting a server and closing it at once yields an address where nothing answers any more.
    const closed = await startStandIn(foodFactsApp());
    await closed.close();
    const offline = new OpenFoodFactsService(nodeHttpClient, '1.0.0', { baseUrl: closed.url, projectPage: 'p', timeoutMs: 2000 });
    expect(await offline.validateCredentials(account)).toBe(OpenFoodFactsCredentialsStatus.failure);
    expect(await offline.uploadProduct(account, grocery())).toBe(false);
    // A lookup lets the connection failure through to its caller, unlike the two calls above.
    await expect(offline.lookup(foodFactsCodes.found)).rejects.toMatchObject({ name: 'ClientException' });
  });
});
