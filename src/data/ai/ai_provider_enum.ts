import { decodeWord } from '../enum_words.ts';

// The language-model services a user can choose, in the order of the provider choice.
export enum AiProviderEnum {
  google = 'google',
  anthropic = 'anthropic',
  mistral = 'mistral',
  moonshot = 'moonshot',
  openAi = 'openAi',
}

const words = new Map<AiProviderEnum, string>([
  [AiProviderEnum.google, 'Google'],
  [AiProviderEnum.anthropic, 'Anthropic'],
  [AiProviderEnum.mistral, 'Mistral'],
  [AiProviderEnum.moonshot, 'Moonshot'],
  [AiProviderEnum.openAi, 'OpenAi'],
]);

export function aiProviderToWord(provider: AiProviderEnum): string {
  return words.get(provider)!;
}

// An unknown word fails.
export function aiProviderFromWord(word: unknown): AiProviderEnum {
  return decodeWord(words, word);
}
