/*
 * Runs `AiBackend` with the real client libraries against a local HTTP server that answers in
 * place of the AI services. The token chooses the answer: 'tok-object' brings a recipe, 'tok-none'
 * no structured output, 'tok-slow' a late reply and 'tok-429' that HTTP status. The server appends
 * what it receives to one shared list, and the tests read its last entry right after their own
 * call, so they must run one after another. Failures are followed through to the text a user
 * reads. The last group tests the rewriting of chat requests alone, with a function in place of
 * `fetch`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { aiModelApp, modelRecipe, type ModelRequest } from '../../../test/servers/ai_models.ts';
import { startStandIn, type StandIn } from '../../../test/servers/stand_in_server.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations.ts';
import { AiBackend } from './ai_backend.ts';
import { AiImportErrorType, AiImportException } from '../../data/ai/ai_import_exception.ts';
import { AiProviderEnum } from '../../data/ai/ai_provider_enum.ts';
import { standInAiServiceAddresses } from './ai_service_addresses.ts';
import { ChatRequestClient } from './chat_request_client.ts';
import { GenerationError } from '../../data/ai/generation_error.ts';

/**
 * Shared by all tests and not emptied between them, which is why they look at the end of the list
 * and not at a fixed index.
 */
const received: ModelRequest[] = [];
let models: StandIn;
const schema = { type: 'object', properties: { recipes: { type: 'array', items: { type: 'object' } } } };
const parts = [{ type: 'text' as const, text: 'Extract the recipe from the following content:\n\nPancakes' }];

// The slow answer takes 2000 ms, well above the 300 ms limit that the deadline test sets.
beforeAll(async () => (models = await startStandIn(aiModelApp(received, { slowMs: 2000 }))));
afterAll(() => models.close());

/**
 * An omitted `timeoutMs` is passed on as undefined, so the default limit of `create` applies.
 */
function backend(provider: AiProviderEnum, token: string, timeoutMs?: number): AiBackend {
  return AiBackend.create(provider, token, standInAiServiceAddresses(models.url).baseUrl[provider], timeoutMs);
}

function lastRequest(): ModelRequest {
  return received[received.length - 1];
}

/**
 * Hands back the error so that a test can classify it. The final throw stands outside the `try`;
 * inside, it would be caught and returned as if it were the expected failure.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Taken from the enum, so a provider added there runs through every test that uses this list.
 */
const providers = Object.values(AiProviderEnum);

describe('AiBackend.generate through the real clients', () => {
  it.each(providers)('%s gives the structured output', async (provider) => {
    const result = await backend(provider, 'tok-object').generate(schema, 'system text', parts);
    expect(result.output).toEqual(modelRecipe);
    expect(result.finishReason).toBe('stop');
  });

  it.each([
    [AiProviderEnum.google, 'x-goog-api-key', 'gemini-3.5-flash-lite'],
    [AiProviderEnum.anthropic, 'x-api-key', 'claude-sonnet-4-6'],
    [AiProviderEnum.mistral, 'authorization', 'mistral-small-latest'],
    [AiProviderEnum.moonshot, 'authorization', 'kimi-k2.6'],
    [AiProviderEnum.openAi, 'authorization', 'gpt-5.4-mini'],
  ])('%s sends the token in %s and asks for %s', async (provider, header, model) => {
    await backend(provider, 'tok-object').generate(schema, 'system text', parts);
    const request = lastRequest();
    // Tests for containment because the authorization header carries a scheme in front of the
    // token, unlike the headers that hold the bare key.
    expect(request.headers[header]).toContain('tok-object');
    // The model name travels in the URL path for some services and in the body for others, so both
    // are searched as one string.
    expect(request.path + request.bodyText).toContain(model);
  });

  it('the Anthropic call carries the browser-access header', async () => {
    await backend(AiProviderEnum.anthropic, 'tok-object').generate(schema, 'system text', parts);
    expect(lastRequest().headers['anthropic-dangerous-direct-browser-access']).toBe('true');
  });

  it.each([
    [AiProviderEnum.moonshot, true],
    [AiProviderEnum.mistral, false],
    [AiProviderEnum.openAi, false],
  ])('the chat body of %s: thinking off is %s, the schema strict, the length the new one', async (provider, thinkingOff) => {
    await backend(provider, 'tok-object').generate(schema, 'system text', parts);
    const request = lastRequest();
    const body = request.body as { thinking?: unknown; response_format: { json_schema: { strict: boolean } } };
    // The undefined case also covers a body that has no `thinking` field.
    expect(body.thinking).toEqual(thinkingOff ? { type: 'disabled' } : undefined);
    expect(body.response_format.json_schema.strict).toBe(true);
    // The body is changed after the client library has written it, so the length has to match the
    // final text. It is counted in encoded bytes, as a character outside ASCII takes more than
    // one.
    expect(Number(request.headers['content-length'])).toBe(new TextEncoder().encode(request.bodyText).length);
  });

  it.each([
    [AiProviderEnum.openAi, 'max_completion_tokens', 16384, 1],
    [AiProviderEnum.moonshot, 'max_tokens', 16384, 1],
  ])('%s gets its token limit as "%s", in the generation and in the token test', async (provider, name, generate, handshake) => {
    // The name that must be missing. Checking it shows that the limit was renamed and not sent
    // under both names.
    const other = name === 'max_tokens' ? 'max_completion_tokens' : 'max_tokens';
    await backend(provider, 'tok-object').generate(schema, 'system text', parts);
    expect(lastRequest().body).toMatchObject({ [name]: generate });
    expect(lastRequest().body).not.toHaveProperty(other);
    await backend(provider, 'tok-object').handshake();
    // The token test needs no real answer, so its limit is 1 token where a generation gets 16384.
    expect(lastRequest().body).toMatchObject({ [name]: handshake });
    expect(lastRequest().body).not.toHaveProperty(other);
  });

  it('a picture goes as an image part', async () => {
    await backend(AiProviderEnum.openAi, 'tok-object').generate(schema, 'system', [
      { type: 'text', text: 'Extract the recipe from this image, including all ingredients and steps.' },
      { type: 'media', mediaType: 'image/jpeg', url: 'data:image/jpeg;base64,/9j/4AAQ' },
    ]);
    const body = lastRequest().body as { messages: { role: string; content: { type: string; image_url?: { url: string } }[] }[] };
    const user = body.messages.find((m) => m.role === 'user')!;
    // Index 1 because the parts keep their order: the text comes first, then the picture with its
    // data URL unchanged.
    expect(user.content[1].image_url?.url).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it.each(providers)('%s without structured output gives none', async (provider) => {
    const result = await backend(provider, 'tok-none').generate(schema, 'system', parts);
    // A missing output is a normal result with null, not an error; the call itself must not
    // reject.
    expect(result.output).toBeNull();
  });

  it('a failed finish is an internal error "Generation failed"', async () => {
    // The service answers this call, but the generation finishes as failed. The result carries no
    // message of its own, so the fallback 'Generation failed' is used, and the status 'internal'
    // is shown as a 500.
    const error = await failureOf(backend(AiProviderEnum.google, 'tok-failed').generate(schema, 'system', parts));
    expect(error).toBeInstanceOf(GenerationError);
    expect(error).toMatchObject({ status: 'internal', message: 'Generation failed' });
    expect(AiImportException.classify(error).localizedMessage(AppLocalizationsEn)).toBe(
      'Server error (500). Please try again later.',
    );
  });

  it('a generation over the time limit counts as a deadline', async () => {
    // The limit of 300 ms runs out long before the answer at 2000 ms. The abort is reported as a
    // deadline, which the user sees as a 504.
    const error = await failureOf(backend(AiProviderEnum.anthropic, 'tok-slow', 300).generate(schema, 'system', parts));
    expect(error).toMatchObject({ status: 'deadlineExceeded' });
    expect(AiImportException.classify(error).localizedMessage(AppLocalizationsEn)).toBe(
      'Server error (504). Please try again later.',
    );
  });
});

describe('failures of the services, classified', () => {
  // Pairs of HTTP status and the message shown for it. 401 and 403 share one text, while 404 and
  // 501 end in the general message without a number.
  const cases: [string, string][] = [
    ['400', 'Server error (400). Please try again later.'],
    ['401', 'Authentication failed. Please check your AI token.'],
    ['403', 'Authentication failed. Please check your AI token.'],
    ['404', 'Something went wrong :('],
    ['429', 'Too many requests. Please wait and try again.'],
    ['500', 'Server error (500). Please try again later.'],
    ['501', 'Something went wrong :('],
    ['503', 'Server error (503). Please try again later.'],
    ['504', 'Server error (504). Please try again later.'],
  ];
  // Combines every provider with every status, because each client library raises its own errors
  // and all of them must lead to the same text.
  const table = providers.flatMap((provider) => cases.map(([status, text]) => [provider, status, text] as const));

  it.each(table)('%s answering %s shows %j', async (provider, status, text) => {
    const error = await failureOf(backend(provider, `tok-${status}`).generate(schema, 'system', parts));
    expect(AiImportException.classify(error).localizedMessage(AppLocalizationsEn)).toBe(text);
  });

  it('nothing listening is a network failure', async () => {
    // Starting a server and closing it again yields an address on which nothing answers. The error
    // then has no HTTP status, which is what makes it a network failure.
    const closed = await startStandIn(new Hono());
    await closed.close();
    const error = await failureOf(
      AiBackend.create(AiProviderEnum.openAi, 'tok-object', `${closed.url}/openai/v1`).generate(schema, 'system', parts),
    );
    expect(AiImportException.classify(error).type).toBe(AiImportErrorType.networkError);
  });

  it('a redirect is never followed with the token', async () => {
    const seen: string[] = [];
    const target = await startStandIn(
      new Hono().all('*', (c) => {
        // Records an empty string even when the header is absent, so an empty list at the end
        // proves that no request arrived at all, not just that the token was left out.
        seen.push(c.req.header('authorization') ?? '');
        return c.json({});
      }),
    );
    // Status 307 keeps the method and the body, so a client that followed it would repeat the
    // whole POST at the target.
    const redirecting = await startStandIn(new Hono().all('*', (c) => c.redirect(`${target.url}/v1/chat/completions`, 307)));
    const error = await failureOf(
      AiBackend.create(AiProviderEnum.mistral, 'tok-object', `${redirecting.url}/v1`).generate(schema, 'system', parts),
    );
    await redirecting.close();
    await target.close();
    expect(seen).toEqual([]);
    expect(AiImportException.classify(error).type).toBe(AiImportErrorType.networkError);
  });
});

describe('AiBackend.handshake', () => {
  it.each(providers)('%s passes with a good token', async (provider) => {
    await expect(backend(provider, 'tok-object').handshake()).resolves.toMatchObject({ finishReason: 'stop' });
  });

  it.each(providers)('%s refuses a bad token, which the token test reads as an authentication failure', async (provider) => {
    const error = await failureOf(backend(provider, 'not-a-key').handshake());
    // Uses `classifyHandshake`, since services differ in the status they give for a bad key.
    expect(AiImportException.classifyHandshake(error).type).toBe(AiImportErrorType.authError);
  });

  it('invalid argument means authentication only for the token test', async () => {
    // The same error is read in two ways: during the token test it can only sensibly mean a bad
    // key, while during an import it stays a server error with status 400.
    const error = new GenerationError('invalidArgument', 'API key not valid');
    expect(AiImportException.classifyHandshake(error).type).toBe(AiImportErrorType.authError);
    expect(AiImportException.classify(error)).toMatchObject({ type: AiImportErrorType.serverError, statusCode: 400 });
  });

  it('sends "ping" with the handshake settings', async () => {
    await backend(AiProviderEnum.anthropic, 'tok-object').handshake();
    // The plain prompt string reaches the service as a single user message with one text part.
    expect(lastRequest().body).toMatchObject({
      max_tokens: 1,
      messages: [{ role: 'user', content: [{ type: 'text', text: 'ping' }] }],
    });
    await backend(AiProviderEnum.google, 'tok-object').handshake();
    // Google's token test has a limit of 512 instead of 1 and asks for minimal thinking.
    expect(lastRequest().body).toMatchObject({
      generationConfig: { maxOutputTokens: 512, thinkingConfig: { thinkingLevel: 'minimal' } },
    });
  });
});

describe('ChatRequestClient.send', () => {
  // Builds a replacement for `fetch` that records what would go out. Passing the arguments through
  // `Request` gives the method, address and body in one form, however the caller supplied them.
  const echo = () => {
    const seen: { method: string; url: string; body: string; length: string | null }[] = [];
    const inner = async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      seen.push({
        method: request.method,
        url: request.url,
        body: await request.text(),
        length: request.headers.get('content-length'),
      });
      return new Response('{}');
    };
    return { seen, inner };
  };

  // Each row misses one condition for rewriting: the method, the path or a JSON body. Both options
  // are switched on, so a missed check would show; the space in '{"a" : 1}' would vanish if that
  // body were encoded again.
  it.each([
    ['a GET', 'GET', 'https://host/v1/chat/completions', undefined],
    ['another path', 'POST', 'https://host/v1/embeddings', '{"a" : 1}'],
    ['a body that is not JSON', 'POST', 'https://host/v1/chat/completions', 'not json'],
  ])('leaves %s as it is', async (_name, method, url, body) => {
    const { seen, inner } = echo();
    await new ChatRequestClient({ disableThinking: true, completionTokens: true }, inner).send(url, { method, body });
    expect(seen[0]).toMatchObject({ method, url, body: body ?? '' });
  });

  it('re-encodes a body without "response_format" with the same content', async () => {
    const { seen, inner } = echo();
    await new ChatRequestClient({ disableThinking: false, completionTokens: false }, inner).send(
      'https://host/v1/chat/completions',
      {
        method: 'POST',
        body: '{ "model" : "m", "n": [1, 2] }',
      },
    );
    // With both options off the fields and their order stay, but the spacing is gone, which shows
    // that the body was parsed and written anew.
    expect(seen[0].body).toBe('{"model":"m","n":[1,2]}');
  });
});
