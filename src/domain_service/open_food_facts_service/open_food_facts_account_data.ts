/*
 * Carries the account through a JSON round trip whose two directions must use the same names. A
 * new field needs its place in the field list, the constructor, both JSON methods and, unless
 * secret, the text form.
 */
import { asJsonObject, readString, type JsonMap } from '../../data/json_reading.ts';
import { DataRecord, type FieldSpec } from '../../data/value_semantics.ts';

const fields: readonly FieldSpec[] = [
  { name: 'username', kind: 'plain' },
  { name: 'password', kind: 'plain' },
  { name: 'appUuid', kind: 'plain' },
];

// The user's Open Food Facts account with this installation's id.
export class OpenFoodFactsAccountData extends DataRecord {
  readonly username: string;
  readonly password: string;
  readonly appUuid: string;

  constructor(init: { username: string; password: string; appUuid: string }) {
    super();
    this.username = init.username;
    this.password = init.password;
    this.appUuid = init.appUuid;
    // Called last, once all fields have their values; a new field must be assigned above this
    // line.
    this.seal();
  }

  protected get recordName(): string {
    return 'OpenFoodFactsAccountData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  // The password stays out of the text form, which may end up in logs.
  override toString(): string {
    return `OpenFoodFactsAccountData(username: ${this.username}, password: ***, appUuid: ${this.appUuid})`;
  }

  /**
   * Contains the password in plain text, so the result belongs in the secure store only.
   */
  toJson(): JsonMap {
    return { username: this.username, password: this.password, appUuid: this.appUuid };
  }

  /**
   * A failure here is caught by the account provider's decoder, which then reports no account.
   */
  static fromJson(value: unknown): OpenFoodFactsAccountData {
    const json = asJsonObject('OpenFoodFactsAccountData', value);
    return new OpenFoodFactsAccountData({
      username: readString('OpenFoodFactsAccountData', json, 'username'),
      password: readString('OpenFoodFactsAccountData', json, 'password'),
      appUuid: readString('OpenFoodFactsAccountData', json, 'appUuid'),
    });
  }
}
