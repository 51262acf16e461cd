import { atom } from 'jotai';
import { aiProviderInfo, AiProviderEnum } from '../../data/ai/ai_provider_enum.ts';

/** Where each service is reached and where its token page is; build settings. */
interface AiServiceAddresses {
  /** The API base address; null leaves the client library's own. */
  readonly baseUrl: Readonly<Record<AiProviderEnum, string | null>>;
  readonly keyPage: Readonly<Record<AiProviderEnum, string>>;
}

const consoles: Readonly<Record<AiProviderEnum, string>> = {
  [AiProviderEnum.google]: 'https://aistudio.google.com',
  [AiProviderEnum.anthropic]: 'https://console.anthropic.com',
  [AiProviderEnum.mistral]: 'https://console.mistral.ai',
  [AiProviderEnum.moonshot]: 'https://platform.moonshot.ai',
  [AiProviderEnum.openAi]: 'https://platform.openai.com',
};

const apis: Readonly<Record<AiProviderEnum, string | null>> = {
  [AiProviderEnum.google]: null,
  [AiProviderEnum.anthropic]: null,
  [AiProviderEnum.mistral]: 'https://api.mistral.ai/v1',
  [AiProviderEnum.moonshot]: 'https://api.moonshot.ai/v1',
  [AiProviderEnum.openAi]: 'https://api.openai.com/v1',
};

function mapProviders<T>(value: (provider: AiProviderEnum) => T): Record<AiProviderEnum, T> {
  return Object.fromEntries(Object.values(AiProviderEnum).map((p) => [p, value(p)])) as Record<AiProviderEnum, T>;
}

/** The services' real addresses. */
const publicAiServiceAddresses: AiServiceAddresses = {
  baseUrl: apis,
  keyPage: mapProviders((p) => `${consoles[p]}${aiProviderInfo[p].keyPagePath}`),
};

/** Every service under one origin, as the stand-ins of the tests serve them. */
export function standInAiServiceAddresses(origin: string): AiServiceAddresses {
  const apiPath: Record<AiProviderEnum, string> = {
    [AiProviderEnum.google]: '/google/v1beta',
    [AiProviderEnum.anthropic]: '/anthropic/v1',
    [AiProviderEnum.mistral]: '/mistral/v1',
    [AiProviderEnum.moonshot]: '/moonshot/v1',
    [AiProviderEnum.openAi]: '/openai/v1',
  };
  return {
    baseUrl: mapProviders((p) => `${origin}${apiPath[p]}`),
    keyPage: mapProviders((p) => `${origin}/console/${p}${aiProviderInfo[p].keyPagePath}`),
  };
}

// Only the test build sets the origin of the stand-ins.
const standInOrigin = import.meta.env.VITE_AI_SERVICE_ORIGIN as string | undefined;

export const aiServiceAddressesProvider = atom<AiServiceAddresses>(
  standInOrigin ? standInAiServiceAddresses(standInOrigin) : publicAiServiceAddresses,
);
aiServiceAddressesProvider.debugLabel = 'aiServiceAddressesProvider';
