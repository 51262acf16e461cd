/*
 * Builds a Hono app that answers language-model requests with fixed, scripted replies, so a caller
 * can be taken through success, empty, error and slow outcomes. The POST routes first append the
 * request to a shared array, then check the token header and the body, and then decide whether the
 * request is a plain one, answered "pong", or one that asks for structured output, answered as the
 * token says. Recording has to come before the checks, so that refused requests can also be read
 * back through the GET route that filters by token. Successful generations carry the same recipe
 * data, wrapped in the envelope of the protocol asked.
 */
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

// Language-model services on 127.0.0.1: Google generateContent, Anthropic messages and the
// OpenAI-compatible chat completions (Mistral, Moonshot, OpenAI), each checking its token header
// and request shape as the service does. The token picks the answer: "tok-object", "tok-none",
// "tok-failed", "tok-400" ... "tok-504", "tok-slow", scripting the generations (those with an
// output schema); the token test ("ping") passes with any "tok-" token. Any other token is refused
// as invalid.

export const modelRecipe = {
  recipes: [
    {
      id: 'aiRecipe00000001',
      title: 'Stand-in Pancakes',
      servings: 4,
      steps: [
        {
          id: 'aiStep0000000001',
          description: 'Mix the flour and the milk.',
          minutes: null,
          ingredients: [
            { id: 'aiIngredient0001', amount: 200, unit: 'Gram', groceryId: 'aiGrocery0000001' },
            { id: 'aiIngredient0002', amount: 300, unit: 'Milliliter', groceryId: ' stand-in MILK ' },
          ],
        },
        { id: 'aiStep0000000002', description: 'Let the batter rest.', minutes: 30, ingredients: [] },
      ],
    },
  ],
  groceries: [
    {
      id: 'aiGrocery0000001',
      name: 'Stand-in Flour',
      normalAmount: 7,
      unit: 'Gram',
      conversionAmount: 1,
      conversionUnit: 'Gram',
      kcal: 364,
      fat: 1,
      carbs: 76,
      protein: 10,
      fiber: 3,
    },
    {
      id: 'aiGrocery0000002',
      name: 'Stand-in Milk',
      normalAmount: 1,
      unit: 'Milliliter',
      conversionAmount: 1,
      conversionUnit: 'Gram',
      kcal: 64,
      fat: 3.5,
      carbs: 5,
      protein: 3.3,
      fiber: null,
    },
  ],
  recipeTags: [
    { recipeId: 'aiRecipe00000001', tags: [{ id: 'aiTag00000000001', name: 'Breakfast', description: '', color: 4294198070 }] },
  ],
};

/**
 * One received request as record() saw it, before its token or shape was checked, so entries may
 * belong to requests that were refused.
 */
export interface ModelRequest {
  readonly protocol: 'google' | 'anthropic' | 'chat';
  readonly path: string;
  readonly headers: Record<string, string>;
  /**
   * The text exactly as received; the chat route measures its byte length against the
   * Content-Length header.
   */
  readonly bodyText: string;
  /**
   * The parsed JSON, or null when the text does not parse. It stays unknown because nothing has
   * checked its shape yet; the routes cast it and test the fields they use.
   */
  readonly body: unknown;
}

/**
 * Serves both as the run-time list that scenarioOf searches and as the source of the Scenario
 * type. A new status code also needs its entries in errorText and googleStatus, since the routes
 * look up numeric names there.
 */
const scenarios = ['object', 'none', 'failed', 'slow', '400', '401', '403', '404', '429', '500', '501', '503', '504'] as const;
type Scenario = (typeof scenarios)[number];

/**
 * Takes the part between "tok-" and the next dash, so "tok-429-abc" gives "abc" no meaning and
 * returns "429". The free suffix lets tests use distinct tokens for the same outcome. A missing
 * token, another prefix or a name outside the list gives null, which the routes answer with their
 * invalid-token error.
 */
function scenarioOf(token: string | undefined): Scenario | null {
  if (token === undefined || !token.startsWith('tok-')) return null;
  const name = token.slice(4).split('-')[0];
  return (scenarios as readonly string[]).includes(name) ? (name as Scenario) : null;
}

/**
 * Default messages by status code, used by the fail helpers when no message is passed.
 */
const errorText: Record<string, string> = {
  '400': 'Request contains an invalid argument.',
  '401': 'Invalid authentication.',
  '403': 'Permission denied.',
  '404': 'Model not found.',
  '429': 'Resource has been exhausted (e.g. check quota).',
  '500': 'An internal error has occurred.',
  '501': 'Not implemented.',
  '503': 'The model is overloaded.',
  '504': 'The request timed out.',
};

const googleStatus: Record<string, string> = {
  '400': 'INVALID_ARGUMENT',
  '401': 'UNAUTHENTICATED',
  '403': 'PERMISSION_DENIED',
  '404': 'NOT_FOUND',
  '429': 'RESOURCE_EXHAUSTED',
  '500': 'INTERNAL',
  '501': 'UNIMPLEMENTED',
  '503': 'UNAVAILABLE',
  '504': 'DEADLINE_EXCEEDED',
};

/**
 * Reads the body once as text and parses that text, so the exact characters survive even for
 * invalid JSON. Header names come out in lower case, as Headers iteration yields them.
 */
async function record(c: Context, protocol: ModelRequest['protocol'], received: ModelRequest[]): Promise<ModelRequest> {
  const bodyText = await c.req.text();
  // Null stays in place for unparsable text; the routes read it with optional chaining and end in
  // their 400 reply.
  let body: unknown = null;
  try {
    body = JSON.parse(bodyText);
  } catch {
    // kept as text
  }
  const request = { protocol, path: c.req.path, headers: Object.fromEntries(c.req.raw.headers), bodyText, body };
  received.push(request);
  return request;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Google and chat replies, and Anthropic replies to output_config, carry the recipe as JSON text
 * inside JSON, so the caller has to parse twice. The Anthropic tool reply sends the object itself.
 */
const answerText = JSON.stringify(modelRecipe);

export interface ModelStandInOptions {
  /** How long "tok-slow" keeps the caller waiting. */
  readonly slowMs?: number;
}

/**
 * A caller that passes its own array can watch requests arrive in it; without one, each app gets a
 * fresh array.
 */
export function aiModelApp(received: ModelRequest[] = [], options: ModelStandInOptions = {}): Hono {
  const app = new Hono();
  // The services answer preflights from web pages.
  app.use('*', cors({ origin: '*', allowMethods: ['POST', 'GET', 'OPTIONS'], maxAge: 600 }));

  app.get('/__received', (c) => {
    const token = c.req.query('token');
    // Looks for the token anywhere in the serialized headers, so it works whichever header a
    // protocol uses. Without a token the search is for a raw NUL character, which JSON.stringify
    // writes as an escape, so the list comes back empty.
    return c.json(received.filter((r) => JSON.stringify(r.headers).includes(token ?? '\u0000')));
  });
  app.get('/console/*', (c) => c.html('<html><body>Token page</body></html>'));

  app.post('/google/v1beta/models/:call', async (c) => {
    const request = await record(c, 'google', received);
    // The path segment holds model and method together: "m1:generateContent" splits into "m1" and
    // "generateContent".
    const [model, method] = c.req.param('call').split(':');
    const scenario = scenarioOf(c.req.header('x-goog-api-key'));
    // The cast to 400 only satisfies Hono's status type; the number sent is the real code.
    const fail = (code: string, message = errorText[code]) =>
      c.json({ error: { code: Number(code), message, status: googleStatus[code] } }, Number(code) as 400);
    if (scenario === null) return fail('400', 'API key not valid. Please pass a valid API key.');
    const body = request.body as { contents?: { role?: string; parts?: unknown[] }[] } | null;
    if (method !== 'generateContent' || model === '' || !Array.isArray(body?.contents) || body.contents.length === 0) {
      return fail('400');
    }
    const config = (request.body as { generationConfig?: { responseMimeType?: string } }).generationConfig;
    // A request without the JSON response type counts as the token test. The scenario has not been
    // applied yet, so "tok-503" still gets its "pong" here.
    if (config?.responseMimeType !== 'application/json') {
      return c.json({ candidates: [{ content: { role: 'model', parts: [{ text: 'pong' }] }, finishReason: 'STOP', index: 0 }] });
    }
    if (/^\d+$/.test(scenario)) return fail(scenario);
    // After the wait, "slow" falls through to the normal recipe answer, which lets a caller's
    // timeout be told apart from a failure.
    if (scenario === 'slow') await wait(options.slowMs ?? 60_000);
    const usageMetadata = { promptTokenCount: 10, candidatesTokenCount: 10, totalTokenCount: 20 };
    // "none" and "failed" both return a candidate without parts and differ in the finish reason.
    if (scenario === 'none') {
      return c.json({ candidates: [{ content: { role: 'model', parts: [] }, finishReason: 'MAX_TOKENS' }], usageMetadata });
    }
    if (scenario === 'failed') {
      return c.json({
        candidates: [{ content: { role: 'model', parts: [] }, finishReason: 'MALFORMED_FUNCTION_CALL' }],
        usageMetadata,
      });
    }
    return c.json({
      candidates: [{ content: { role: 'model', parts: [{ text: answerText }] }, finishReason: 'STOP', index: 0 }],
      usageMetadata,
    });
  });

  app.post('/anthropic/v1/messages', async (c) => {
    const request = await record(c, 'anthropic', received);
    // Anthropic names an error by type in the body, so the caller passes the type beside the
    // status.
    const fail = (code: string, type: string, message = errorText[code]) =>
      c.json({ type: 'error', error: { type, message } }, Number(code) as 400);
    // Requests with an Origin header, as browsers send across origins, must opt in explicitly.
    // Callers that send no Origin skip this check.
    if (c.req.header('origin') !== undefined && c.req.header('anthropic-dangerous-direct-browser-access') !== 'true') {
      return fail('401', 'authentication_error', 'CORS requests must set the anthropic-dangerous-direct-browser-access header');
    }
    const scenario = scenarioOf(c.req.header('x-api-key'));
    if (scenario === null) return fail('401', 'authentication_error', 'invalid x-api-key');
    const body = request.body as {
      model?: string;
      max_tokens?: number;
      messages?: unknown[];
      tools?: { name: string }[];
      output_config?: unknown;
    } | null;
    // The shape is checked for token tests too, so even a "ping" needs the version header and a
    // numeric max_tokens.
    if (
      c.req.header('anthropic-version') === undefined ||
      typeof body?.model !== 'string' ||
      typeof body.max_tokens !== 'number' ||
      !Array.isArray(body.messages)
    ) {
      return fail('400', 'invalid_request_error');
    }
    const usage = { input_tokens: 10, output_tokens: 10 };
    const base = { id: 'msg_standin', type: 'message', role: 'assistant', model: body.model, stop_sequence: null, usage };
    const jsonTool = body.tools?.find((t) => t.name === 'json');
    // Structured output can be requested through a tool named "json" or through output_config;
    // with neither, the request is a token test.
    if (jsonTool === undefined && body.output_config === undefined) {
      return c.json({ ...base, content: [{ type: 'text', text: 'pong' }], stop_reason: 'end_turn' });
    }
    if (/^\d+$/.test(scenario)) return fail(scenario, scenario === '429' ? 'rate_limit_error' : 'api_error');
    if (scenario === 'slow') await wait(options.slowMs ?? 60_000);
    if (scenario === 'none' || scenario === 'failed') return c.json({ ...base, content: [], stop_reason: 'max_tokens' });
    // The reply follows the way the request asked. If both the tool and output_config are present,
    // output_config wins and the recipe comes as text below.
    if (jsonTool !== undefined && body.output_config === undefined) {
      return c.json({
        ...base,
        content: [{ type: 'tool_use', id: 'toolu_1', name: 'json', input: modelRecipe }],
        stop_reason: 'tool_use',
      });
    }
    return c.json({ ...base, content: [{ type: 'text', text: answerText }], stop_reason: 'end_turn' });
  });

  app.post('/:service{mistral|moonshot|openai}/v1/chat/completions', async (c) => {
    const request = await record(c, 'chat', received);
    const fail = (code: string, message = errorText[code]) =>
      c.json({ error: { message, type: 'invalid_request_error', code: null } }, Number(code) as 400);
    const auth = c.req.header('authorization');
    // "Bearer tok-429-x" is cut to "tok-429-x" and gives "429". A header without the prefix counts
    // as no token and ends in 401.
    const scenario = scenarioOf(auth?.startsWith('Bearer ') ? auth.slice(7) : undefined);
    if (scenario === null) return fail('401', 'Incorrect API key provided.');
    // Content-Length counts bytes, not characters: "ä" is one character but two bytes in UTF-8. A
    // missing header becomes NaN, which equals no length, so such a request is refused as well.
    const declared = Number(c.req.header('content-length'));
    if (declared !== new TextEncoder().encode(request.bodyText).length)
      return fail('400', 'Content-Length does not match the body');
    const body = request.body as { model?: string; messages?: unknown[]; response_format?: unknown } | null;
    if (typeof body?.model !== 'string' || !Array.isArray(body.messages)) return fail('400');
    // OpenAI's current chat models take the limit only under its newer name.
    if (c.req.param('service') === 'openai' && 'max_tokens' in body) {
      return c.json(
        {
          error: {
            message: "Unsupported parameter: 'max_tokens' is not supported with this model. Use 'max_completion_tokens' instead.",
            type: 'invalid_request_error',
            param: 'max_tokens',
            code: 'unsupported_parameter',
          },
        },
        400,
      );
    }
    // The presence of response_format separates a generation from a token test; its content is not
    // looked at.
    const generation = body.response_format !== undefined;
    if (generation && /^\d+$/.test(scenario)) return fail(scenario);
    if (generation && scenario === 'slow') await wait(options.slowMs ?? 60_000);
    const usage = { prompt_tokens: 10, completion_tokens: 10, total_tokens: 20 };
    // An empty content also switches finish_reason below to "length", so "none" and "failed" look
    // the same in this protocol.
    const content = !generation ? 'pong' : scenario === 'none' || scenario === 'failed' ? '' : answerText;
    return c.json({
      id: 'chatcmpl-standin',
      object: 'chat.completion',
      created: 1_700_000_000,
      model: body.model,
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: content === '' ? 'length' : 'stop' }],
      usage,
    });
  });
  return app;
}
