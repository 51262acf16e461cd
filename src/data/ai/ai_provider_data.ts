import { asJsonObject, readString, type JsonMap } from '../json_reading.ts';
import { DataRecord, type FieldSpec } from '../value_semantics.ts';
import { aiProviderFromWord, aiProviderToWord, type AiProviderEnum } from './ai_provider_enum.ts';

const fields: readonly FieldSpec[] = [
  { name: 'token', kind: 'plain' },
  { name: 'provider', kind: 'plain' },
];

// The chosen language-model service with the user's token, kept exactly as typed.
export class AiProviderData extends DataRecord {
  readonly token: string;
  readonly provider: AiProviderEnum;

  constructor(init: { token: string; provider: AiProviderEnum }) {
    super();
    this.token = init.token;
    this.provider = init.provider;
    this.seal();
  }

  protected get recordName(): string {
    return 'AiProviderData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  // The token stays out of the text form, which may end up in logs.
  override toString(): string {
    return `AiProviderData(token: ***, provider: ${this.provider})`;
  }

  toJson(): JsonMap {
    return { token: this.token, provider: aiProviderToWord(this.provider) };
  }

  // Fails for anything but such an object (missing member, unknown provider word).
  static fromJson(value: unknown): AiProviderData {
    const json = asJsonObject('AiProviderData', value);
    return new AiProviderData({
      token: readString('AiProviderData', json, 'token'),
      provider: aiProviderFromWord(json.provider),
    });
  }
}
