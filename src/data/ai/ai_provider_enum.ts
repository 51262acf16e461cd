/*
 * Holds the fixed facts about the selectable language-model services and the words under which a
 * choice is stored. Other code looks up label, model, plugin and settings in aiProviderInfo by
 * enum member. The two word functions translate between member and stored word through one shared
 * map, so that writing and reading stay inverse.
 */
import { decodeWord } from '../enum_words.ts';

// The language-model services a user can choose, in the order of the provider choice.
export enum AiProviderEnum {
  google = 'google',
  anthropic = 'anthropic',
  mistral = 'mistral',
  moonshot = 'moonshot',
  openAi = 'openAi',
}

type AiPlugin = 'googleai' | 'anthropic' | 'mistral' | 'moonshot' | 'openai';

/** Generation settings as the table gives them. */
export interface GenerationConfig {
  /**
   * The output limit goes by two names: the Google entries below set maxOutputTokens, while those
   * of Anthropic, Moonshot and OpenAI set maxTokens. Mistral's entries set neither.
   */
  readonly maxOutputTokens?: number;
  readonly maxTokens?: number;
  readonly temperature?: number;
  readonly thinkingConfig?: { readonly thinkingLevel: string };
}

interface AiProviderInfo {
  readonly label: string;
  readonly model: string;
  readonly plugin: AiPlugin;
  /**
   * Null means that thinking is never switched off for this provider.
   */
  readonly thinkingOffPrefix: string | null;
  readonly handshakeConfig: GenerationConfig;
  readonly generateConfig: GenerationConfig;
  /** Path of the token page on the service's console. */
  readonly keyPagePath: string;
}

/**
 * The Record type makes the compiler demand an entry for each enum member, so a new provider
 * cannot be left out here.
 */
export const aiProviderInfo: Readonly<Record<AiProviderEnum, AiProviderInfo>> = {
  [AiProviderEnum.google]: {
    label: 'Google Gemini',
    model: 'gemini-3.5-flash-lite',
    plugin: 'googleai',
    thinkingOffPrefix: null,
    handshakeConfig: { maxOutputTokens: 512, thinkingConfig: { thinkingLevel: 'minimal' } },
    generateConfig: { maxOutputTokens: 65536, thinkingConfig: { thinkingLevel: 'minimal' } },
    keyPagePath: '/app/apikey',
  },
  [AiProviderEnum.anthropic]: {
    label: 'Anthropic Claude',
    model: 'claude-sonnet-4-6',
    plugin: 'anthropic',
    thinkingOffPrefix: null,
    handshakeConfig: { maxTokens: 1 },
    generateConfig: { maxTokens: 16384, temperature: 0 },
    keyPagePath: '/settings/keys',
  },
  [AiProviderEnum.mistral]: {
    label: 'Mistral AI',
    model: 'mistral-small-latest',
    plugin: 'mistral',
    thinkingOffPrefix: null,
    handshakeConfig: {},
    generateConfig: { temperature: 0 },
    keyPagePath: '/api-keys/',
  },
  [AiProviderEnum.moonshot]: {
    label: 'Moonshot Kimi',
    model: 'kimi-k2.6',
    plugin: 'moonshot',
    thinkingOffPrefix: 'kimi-k2.6',
    handshakeConfig: { maxTokens: 1 },
    generateConfig: { maxTokens: 16384 },
    keyPagePath: '/console/api-keys',
  },
  [AiProviderEnum.openAi]: {
    label: 'OpenAI',
    model: 'gpt-5.4-mini',
    plugin: 'openai',
    thinkingOffPrefix: null,
    handshakeConfig: { maxTokens: 1 },
    generateConfig: { maxTokens: 16384 },
    keyPagePath: '/api-keys',
  },
};

/**
 * A string enum has no reverse mapping, so its values are exactly the members, in declaration
 * order. Reordering the enum reorders this list.
 */
export const aiProviders: readonly AiProviderEnum[] = Object.values(AiProviderEnum);

/** Only a provider whose thinking-off prefix starts the model's name. */
export function shouldDisableThinking(provider: AiProviderEnum, model: string): boolean {
  const prefix = aiProviderInfo[provider].thinkingOffPrefix;
  // For moonshot, "kimi-k2.6" and any longer name starting with it give true. A provider with a
  // null prefix gives false whatever the model.
  return prefix !== null && model.startsWith(prefix);
}

/**
 * These words are part of the stored data, so changing one would make choices saved earlier
 * unreadable. They differ from the enum values: openAi is written "OpenAi".
 */
const words = new Map<AiProviderEnum, string>([
  [AiProviderEnum.google, 'Google'],
  [AiProviderEnum.anthropic, 'Anthropic'],
  [AiProviderEnum.mistral, 'Mistral'],
  [AiProviderEnum.moonshot, 'Moonshot'],
  [AiProviderEnum.openAi, 'OpenAi'],
]);

export function aiProviderToWord(provider: AiProviderEnum): string {
  // The assertion holds as long as the map lists every member. The compiler does not check that,
  // so a new provider must be added to the map by hand.
  return words.get(provider)!;
}

// An unknown word fails.
export function aiProviderFromWord(word: unknown): AiProviderEnum {
  return decodeWord(words, word);
}
