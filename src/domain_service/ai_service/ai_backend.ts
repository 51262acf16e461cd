/*
 * Sends one prompt to the chosen AI provider and returns its answer in a common form. `generate`
 * and `handshake` differ only in settings, prompt and schema; both go through `#run`, which loads
 * the client library, takes the cached model handle, applies the time limit and turns failures
 * into `GenerationError` where a status or the limit allows it. Google and Anthropic have clients
 * of their own, while the other providers share an OpenAI-compatible one whose requests pass
 * through `ChatRequestClient`.
 */
import type { LanguageModel, ModelMessage, UserContent } from 'ai';
import { AiProviderEnum, aiProviderInfo, shouldDisableThinking, type GenerationConfig } from '../../data/ai/ai_provider_enum.ts';
import { ChatRequestClient, modelFetch } from './chat_request_client.ts';
import { GenerationError, generationStatusOfHttp } from '../../data/ai/generation_error.ts';

/** A part of the one user message. */
export type PromptPart =
  { readonly type: 'text'; readonly text: string } | { readonly type: 'media'; readonly mediaType: string; readonly url: string };

export interface GenerationResult {
  /** The decoded structured output, or null when there is none. */
  readonly output: unknown;
  /**
   * Callers do not see 'error' or 'failed' here, as `#run` throws for both.
   */
  readonly finishReason: string;
  readonly finishMessage: string | null;
}

/** A generation that never answers would keep the import pending for ever. */
const generationTimeoutMs = 5 * 60 * 1000;

// The client library is large; it loads with the first generation.
function loadSdk() {
  // The order matters, since callers pick the modules by position. Repeated calls are cheap
  // because the module loader keeps what it has loaded.
  return Promise.all([import('ai'), import('@ai-sdk/google'), import('@ai-sdk/anthropic'), import('@ai-sdk/openai-compatible')]);
}

/**
 * `maxOutputTokens` wins over `maxTokens` when both are set. Settings without a value are left out
 * entirely, so the service's own defaults apply.
 */
function callSettings(provider: AiProviderEnum, config: GenerationConfig) {
  const maxOutputTokens = config.maxOutputTokens ?? config.maxTokens;
  return {
    ...(maxOutputTokens !== undefined ? { maxOutputTokens } : {}),
    ...(config.temperature !== undefined ? { temperature: config.temperature } : {}),
    ...(provider === AiProviderEnum.google && config.thinkingConfig
      ? { providerOptions: { google: { thinkingConfig: { thinkingLevel: config.thinkingConfig.thinkingLevel } } } }
      : {}),
  } as const;
}

/**
 * Looks at the shape of the error and not its class, so it works for errors of every client
 * library. A status that is not a number counts as none.
 */
function statusCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { statusCode?: unknown }).statusCode;
  return typeof code === 'number' ? code : undefined;
}

// A call error with a status becomes a generation error of that status; without one it stays as
// it is (no answer at all); the time limit counts as a deadline.
function asGenerationFailure(error: unknown, timeout: AbortSignal): unknown {
  // Checked first: once the limit has passed, the failure counts as a deadline even if the error
  // also carries a status.
  if (timeout.aborted) return new GenerationError('deadlineExceeded', 'The generation took too long', { cause: undefined });
  const status = statusCodeOf(error);
  if (status !== undefined) {
    return new GenerationError(generationStatusOfHttp(status), error instanceof Error ? error.message : String(error), {
      cause: (error as { cause?: unknown }).cause,
    });
  }
  return error;
}

export class AiBackend {
  readonly provider: AiProviderEnum;
  readonly requestClient: ChatRequestClient | null;
  readonly #token: string;
  readonly #baseUrl: string | null;
  readonly #timeoutMs: number;
  /**
   * Holds the promise and not the finished model, so calls that overlap share one creation.
   */
  #model: Promise<LanguageModel> | undefined;

  private constructor(provider: AiProviderEnum, token: string, baseUrl: string | null, timeoutMs: number) {
    this.provider = provider;
    this.#token = token;
    this.#baseUrl = baseUrl;
    this.#timeoutMs = timeoutMs;
    const plugin = aiProviderInfo[provider].plugin;
    // Null for the two plugins with their own request format. For the rest, only OpenAI gets its
    // token limit under the name `max_completion_tokens`.
    this.requestClient =
      plugin === 'googleai' || plugin === 'anthropic'
        ? null
        : new ChatRequestClient({
            disableThinking: shouldDisableThinking(provider, aiProviderInfo[provider].model),
            completionTokens: provider === AiProviderEnum.openAi,
          });
  }

  static create(provider: AiProviderEnum, token: string, baseUrl: string | null, timeoutMs = generationTimeoutMs): AiBackend {
    return new AiBackend(provider, token, baseUrl, timeoutMs);
  }

  /** The client's model handle for the provider's model. */
  get model(): Promise<LanguageModel> {
    this.#model ??= this.#createModel();
    return this.#model;
  }

  async #createModel(): Promise<LanguageModel> {
    const [, google, anthropic, compatible] = await loadSdk();
    const info = aiProviderInfo[this.provider];
    // Undefined makes the Google and Anthropic clients use their built-in address.
    const baseURL = this.#baseUrl ?? undefined;
    if (info.plugin === 'googleai') {
      return google.createGoogleGenerativeAI({ apiKey: this.#token, baseURL, fetch: modelFetch })(info.model);
    }
    if (info.plugin === 'anthropic') {
      return anthropic.createAnthropic({
        apiKey: this.#token,
        baseURL,
        fetch: modelFetch,
        // Without it the service refuses calls from a web page.
        headers: { 'anthropic-dangerous-direct-browser-access': 'true' },
      })(info.model);
    }
    // `requestClient` is set here because the constructor leaves it null only for the two plugins
    // handled above. Its `send` is passed as a bare function, so it has to work without being
    // called on the object. `supportsStructuredOutputs` makes the client send the schema itself
    // instead of only asking for JSON.
    return compatible.createOpenAICompatible({
      name: info.plugin,
      apiKey: this.#token,
      baseURL: baseURL ?? '',
      fetch: this.requestClient!.send,
      supportsStructuredOutputs: true,
    })(info.model);
  }

  generate(schema: Record<string, unknown>, systemPrompt: string, parts: readonly PromptPart[]): Promise<GenerationResult> {
    // Keeps the parts in their given order. `new URL` accepts data URLs, but a malformed address
    // throws right here, before a promise exists.
    const content: UserContent = parts.map((part) =>
      part.type === 'text'
        ? { type: 'text' as const, text: part.text }
        : { type: 'image' as const, image: new URL(part.url), mediaType: part.mediaType },
    );
    const messages: ModelMessage[] = [{ role: 'user', content }];
    return this.#run(aiProviderInfo[this.provider].generateConfig, { system: systemPrompt, messages }, schema);
  }

  handshake(): Promise<GenerationResult> {
    // With a null schema no structured output is requested, and `output` in the result is null.
    return this.#run(aiProviderInfo[this.provider].handshakeConfig, { prompt: 'ping' }, null);
  }

  async #run(
    config: GenerationConfig,
    prompt: { system: string; messages: ModelMessage[] } | { prompt: string },
    schema: Record<string, unknown> | null,
  ): Promise<GenerationResult> {
    const [ai] = await loadSdk();
    const model = await this.model;
    // Started only after the library and the model are ready, so a slow first load does not use up
    // the time meant for the answer.
    const timeout = AbortSignal.timeout(this.#timeoutMs);
    let result: GenerationResult;
    try {
      // Retries are off, so the first failure reaches the caller at once, for example a 429
      // without further attempts.
      const answer = await ai.generateText({
        model,
        ...prompt,
        ...callSettings(this.provider, config),
        ...(schema !== null ? { output: ai.Output.object({ schema: ai.jsonSchema(schema) }) } : {}),
        maxRetries: 0,
        abortSignal: timeout,
      });
      let output: unknown = null;
      if (schema !== null) {
        // Reading `output` throws when the model produced none. That case becomes null; other
        // errors go on to the outer `catch`.
        try {
          output = answer.output;
        } catch (error) {
          if (!ai.NoOutputGeneratedError.isInstance(error)) throw error;
        }
      }
      result = { output: output ?? null, finishReason: answer.finishReason, finishMessage: null };
    } catch (error) {
      throw asGenerationFailure(error, timeout);
    }
    // Stands after the `try`, so its error is not converted again; inside, a limit that had just
    // run out would turn it into a deadline.
    return AiBackend._throwOnFailure(result);
  }

  /** A generation that ended as failed is an internal error. */
  static _throwOnFailure(result: GenerationResult): GenerationResult {
    if (result.finishReason === 'error' || result.finishReason === 'failed') {
      throw new GenerationError('internal', result.finishMessage ?? 'Generation failed');
    }
    return result;
  }

  dispose(): void {
    // Google and Anthropic backends have no request client, so there is nothing to close for them.
    this.requestClient?.close();
  }
}
