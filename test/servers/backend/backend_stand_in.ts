// A local stand-in for the user's own backend project: an embedded PostgreSQL running the SQL the
// project ships, behind the HTTP subset the app's client speaks for accounts, tables and pictures.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { serve, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { signJwt, verifyJwt, type Claims } from './jwt.ts';
import { columnList, orderBy, QueryError, quoteIdent, selectList, WhereBuilder } from './postgrest_query.ts';

/**
 * SQL and certificate files are found relative to this module, so the working directory of the
 * test run does not matter.
 */
const here = new URL('.', import.meta.url);
/**
 * Both SQL texts are read once when the module loads, and start() runs them for every new
 * instance.
 */
const platformSql = readFileSync(new URL('platform_schema.sql', here), 'utf8');
const projectSql = readFileSync(new URL('../../../backend/schema.sql', here), 'utf8');

/**
 * A message that would have been mailed; it is kept in the mailbox so that a test can read its
 * six-digit token and pass it to the verify route.
 */
export interface Mail {
  readonly to: string;
  readonly kind: 'confirmation' | 'recovery';
  readonly token: string;
}

/** What a route does instead of, or besides, its normal reply. */
export type Fault =
  | { readonly kind: 'fail'; readonly status: number; readonly body?: unknown; readonly headers?: Record<string, string> }
  | { readonly kind: 'drop-after-write' }
  /** The connection is cut before anything happens, as by a server that is gone. */
  | { readonly kind: 'drop' }
  | { readonly kind: 'hold'; readonly ms: number; readonly afterWrite?: boolean };

export interface StandInOptions {
  /**
   * When on, signup returns a user without a session, and a password sign-in is refused until the
   * address is confirmed. Off by default.
   */
  readonly confirmEmail?: boolean;
  /**
   * Defaults to 6 where it is used.
   */
  readonly minPasswordLength?: number;
  /** Passwords must hold letters and digits. */
  readonly strongPasswords?: boolean;
  /** A password change needs a fresh sign-in (within this many ms) or a reauthentication. */
  readonly securePasswordChange?: boolean;
  /** Account requests allowed per minute; more answer 429. */
  readonly authRateLimit?: number;
  /**
   * Defaults to 3600; a small value lets a test reach the expired-token replies.
   */
  readonly tokenLifetimeSeconds?: number;
  /** The most rows one reply holds, as the service's max-rows setting. */
  readonly maxRows?: number;
  readonly https?: boolean;
}

/**
 * A fault as setFault stored it, with the number of requests it still applies to.
 */
interface FaultEntry {
  readonly method: string;
  readonly path: string;
  readonly fault: Fault;
  /**
   * Counts down with each match. Infinity minus one is still Infinity, so a fault without a limit
   * does not run out.
   */
  remaining: number;
}

/**
 * Who a table or picture request acts as. The role becomes the database role of the transaction,
 * and the claims are what the SQL can read about the user.
 */
interface RequestAuth {
  readonly role: 'anon' | 'authenticated';
  readonly claims: Claims | null;
}

/**
 * The Node bindings give the handlers the incoming socket, which the hold and drop faults need.
 */
type Ctx = Context<{ Bindings: HttpBindings }>;

/**
 * Read on demand, so plain HTTP instances do not touch the key file.
 */
const tlsKey = () => readFileSync(new URL('test_key.pem', here));
/** The certificate the HTTPS form serves; clients that test it trust this one. */
export const testCertificate = (): Buffer => readFileSync(new URL('test_cert.pem', here));

/**
 * Stores the salt in front of the digest, as "salt:digest". Callers get the salt back by splitting
 * at the colon and hash the given password with it; this works because the salts made here are hex
 * and contain no colon.
 */
function hashPassword(password: string, salt: string): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`;
}

/**
 * Extra headers are spread after the content type, so they can replace it.
 */
function json(c: Ctx, status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/**
 * Sent on account replies. The Supabase auth client reads the string "code" of an error body as
 * the error code when this version is announced, and browsers can see the header because the CORS
 * setup exposes it.
 */
const apiVersionHeader = { 'x-supabase-api-version': '2024-01-01' };

function authError(c: Ctx, status: number, code: string, msg: string, extra: Record<string, unknown> = {}): Response {
  return json(c, status, { code, msg, ...extra }, apiVersionHeader);
}

/**
 * The fields read from a database error. A thrown value without a code is treated as an internal
 * error by pgErrorReply.
 */
interface PgError {
  readonly code?: string;
  readonly message: string;
  readonly detail?: string;
  readonly hint?: string;
}

/**
 * One instance owns an in-memory database, an HTTP or HTTPS server and the state that has no
 * table: picture bytes, mail codes, faults and logs. Instances share none of this, so tests can
 * run several side by side. start() is the way to get one, and close() must be called to release
 * the server and the database.
 */
export class BackendStandIn {
  readonly mailbox: Mail[] = [];
  /**
   * Fresh for each instance, so a client configured for another one is refused.
   */
  readonly key = `sb_publishable_${randomBytes(12).toString('base64url')}`;
  /**
   * Filled before the key check and the faults, so refused and dropped requests are listed too.
   * Preflights are answered earlier by the CORS middleware and do not appear.
   */
  readonly requests: { method: string; path: string }[] = [];
  /** Every row write that committed, in commit order: the table, the writer's user id and the rows sent. */
  readonly writes: { readonly table: string; readonly user: string | null; readonly rows: readonly Record<string, unknown>[] }[] =
    [];
  /** Replies carry this `updated_at` for every written row while set, as one multi-row write does. */
  frozenUpdatedAt: string | null = null;
  /** The most rows one reply holds, as the service's max-rows setting; starts as the option's value. */
  maxRows: number | undefined;
  /**
   * Signs and verifies the access tokens; a token issued by another instance fails verification
   * here.
   */
  private readonly secret = randomBytes(32).toString('hex');
  private readonly faults: FaultEntry[] = [];
  /**
   * Picture contents by "bucket/name". The database holds only the metadata row, and a download
   * needs both.
   */
  private readonly objectBytes = new Map<string, Uint8Array>();
  /**
   * Codes are kept by lower-case address, one for each address: a newer request replaces the older
   * code.
   */
  private readonly recoveryCodes = new Map<string, string>();
  private readonly confirmationCodes = new Map<string, string>();
  /**
   * Times of the account requests accepted within the last minute, oldest first, for rateLimited.
   */
  private readonly authCalls: number[] = [];
  /**
   * Column names and primary key columns of the public tables. Requests are checked against this
   * map before their names go into SQL.
   */
  private readonly tables = new Map<string, { columns: Set<string>; key: string[] }>();
  private server: ReturnType<typeof serve> | null = null;
  url = '';

  /**
   * Private because a bare instance has no table map and no server yet; start() completes it.
   */
  private constructor(
    readonly db: PGlite,
    readonly options: StandInOptions,
  ) {
    this.maxRows = options.maxRows;
  }

  /**
   * The order matters: the platform SQL runs before the project's, readTables looks at the
   * finished schema, and the server opens last so that no request meets an empty table map. The
   * map is read once, so tables added later through query() are not known to the routes.
   */
  static async start(options: StandInOptions = {}): Promise<BackendStandIn> {
    const db = await PGlite.create();
    await db.exec(platformSql);
    await db.exec(projectSql);
    const standIn = new BackendStandIn(db, options);
    await standIn.readTables();
    await standIn.listen();
    return standIn;
  }

  private async readTables(): Promise<void> {
    const columns = await this.db.query<{ table_name: string; column_name: string }>(
      `select table_name, column_name from information_schema.columns where table_schema = 'public'`,
    );
    for (const { table_name, column_name } of columns.rows) {
      const table = this.tables.get(table_name) ?? { columns: new Set<string>(), key: [] };
      table.columns.add(column_name);
      this.tables.set(table_name, table);
    }
    // The index stores its columns as a list of numbers. Unnesting it with ordinality keeps their
    // position, so a key over columns 3 and 1 comes out in that order and not in column order.
    const keys = await this.db.query<{ table_name: string; column_name: string }>(
      `select c.relname as table_name, a.attname as column_name
         from pg_index i join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
         join lateral unnest(i.indkey) with ordinality as k(attnum, ord) on true
         join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
        where n.nspname = 'public' and i.indisprimary order by c.relname, k.ord`,
    );
    // The rows arrive sorted by key position, so pushing them keeps the key order.
    for (const { table_name, column_name } of keys.rows) this.tables.get(table_name)?.key.push(column_name);
  }

  private async listen(): Promise<void> {
    const app = this.app();
    const https = this.options.https ?? false;
    // Port 0 lets the system pick a free port, which is known only in the callback. The promise
    // resolves there, so url is set once start() returns.
    await new Promise<void>((resolve) => {
      this.server = serve(
        {
          fetch: app.fetch,
          hostname: '127.0.0.1',
          port: 0,
          ...(https ? { createServer: createHttpsServer, serverOptions: { key: tlsKey(), cert: testCertificate() } } : {}),
        },
        (info: AddressInfo) => {
          this.url = `${https ? 'https' : 'http'}://127.0.0.1:${info.port}`;
          resolve();
        },
      );
    });
  }

  /**
   * Stops the server first and the database after it, so that the database is not closed while the
   * server still accepts requests.
   */
  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) {
      await new Promise<void>((resolve) => {
        // The close callback waits for open connections, and kept-alive ones could hold it back
        // for long. They are cut right after new connections are refused.
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
    }
    await this.db.close();
  }

  /** A fault for requests whose method matches and whose path starts with `path`; `times` 0 means until cleared. */
  setFault(method: string, path: string, fault: Fault, times = 0): void {
    // The method is upper-cased because takeFault compares it exactly. With times 2 the entry
    // serves two matching requests and is skipped from then on.
    this.faults.push({ method: method.toUpperCase(), path, fault, remaining: times === 0 ? Infinity : times });
  }

  clearFaults(): void {
    // Empties the array in place. Requests that are already being held keep waiting for their own
    // timer.
    this.faults.length = 0;
  }

  /** Every request fails as if the server were gone, until the faults are cleared. */
  goDown(): void {
    // The path "/" is a prefix of every request path, so these entries match whatever is asked.
    // Faults set earlier still come first, because takeFault searches in order.
    for (const method of ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']) this.setFault(method, '/', { kind: 'drop' });
  }

  /** SQL as the database owner, outside every access rule: for tests that look behind the API. */
  async query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    // Runs without the role switch of asRequester, which is why the access rules do not apply.
    return (await this.db.query<T>(sql, params)).rows;
  }

  /** Confirms an address, as the link in the confirmation mail does. */
  async confirm(email: string): Promise<void> {
    // Addresses are stored in lower case, so the given one is lowered too. An unknown address
    // changes nothing and raises no error.
    await this.db.query(`update auth.users set email_confirmed_at = now() where email = $1`, [email.toLowerCase()]);
  }

  private takeFault(method: string, path: string): Fault | null {
    // The first entry that matches and is not used up wins, so a narrow fault has to be set before
    // a broad one to take effect.
    const entry = this.faults.find((f) => f.method === method && path.startsWith(f.path) && f.remaining > 0);
    if (!entry) return null;
    entry.remaining -= 1;
    return entry.fault;
  }

  /**
   * Hono runs handlers in the order they are registered: CORS, then the log, key and fault step,
   * then the routes. Moving the routes up would let requests past the key check and the faults.
   */
  private app() {
    const app = new Hono<{ Bindings: HttpBindings }>();
    app.use(
      '*',
      cors({
        origin: '*',
        allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        exposeHeaders: ['content-range', 'x-supabase-api-version', 'content-type', 'content-length'],
        maxAge: 600,
      }),
    );
    // Surrounds the routes, so that a fault can act either before or after the work of the route.
    app.use('*', async (c, next) => {
      const path = new URL(c.req.url).pathname;
      this.requests.push({ method: c.req.method, path });
      // The key may come as a header or as a URL parameter; the header goes first.
      const given = c.req.header('apikey') ?? new URL(c.req.url).searchParams.get('apikey');
      if (!given) {
        return json(c, 401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        });
      }
      if (given !== this.key) {
        return json(c, 401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
      }
      // Taken after the key check, so a request with a wrong key does not use up a limited fault.
      const fault = this.takeFault(c.req.method, path);
      if (fault?.kind === 'drop') {
        // Cutting the socket is what the client notices, as a network error. The response returned
        // next exists because the handler has to return one.
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 502 });
      }
      // Returns without calling next, so the route does not run and nothing is written.
      if (fault?.kind === 'fail') return json(c, fault.status, fault.body ?? { message: 'Internal Server Error' }, fault.headers);
      // The route starts after the delay, so nothing has been written while the client waits.
      if (fault?.kind === 'hold' && !fault.afterWrite) await this.hold(c, fault.ms);
      await next();
      // Here the route has finished and its writes are stored, while the reply is kept back. A
      // client that gives up meanwhile cannot tell that its write succeeded.
      if (fault?.kind === 'hold' && fault.afterWrite) await this.hold(c, fault.ms);
      if (fault?.kind === 'drop-after-write') {
        // The write is committed but the reply is lost, which exercises a client that has to
        // repeat a write the server already holds.
        c.env.incoming.socket.destroy();
      }
    });
    this.authRoutes(app);
    this.restRoutes(app);
    this.storageRoutes(app);
    return app;
  }

  /**
   * Ends at the timer or when the client disconnects, whichever comes first. Clearing the timer
   * keeps an abandoned request from leaving a long timer that would hold up the end of the
   * process.
   */
  private hold(c: Ctx, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      c.env.incoming.socket.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  // ---- who is asking ----

  private requestAuth(c: Ctx): RequestAuth | Response {
    // Used by the table and picture routes. No bearer token, or the public key in its place, means
    // nobody is signed in. A token that fails verification is refused instead of being treated as
    // anonymous. Unlike sessionOf, this checks the token alone and does not look up the session.
    const header = c.req.header('authorization');
    const token = header?.startsWith('Bearer ') ? header.slice(7) : null;
    if (token === null || token === this.key) return { role: 'anon', claims: null };
    // JWT times are in seconds, so the clock is converted from milliseconds.
    const verified = verifyJwt(token, this.secret, Date.now() / 1000);
    if (!verified.ok) {
      return json(c, 401, {
        code: verified.reason === 'expired' ? 'PGRST303' : 'PGRST301',
        details: null,
        hint: null,
        message: verified.reason === 'expired' ? 'JWT expired' : 'JWT could not be decoded',
      });
    }
    // Reduces the claim to one of two fixed names, because asRequester puts the role into the SQL
    // text.
    return { role: verified.claims.role === 'authenticated' ? 'authenticated' : 'anon', claims: verified.claims };
  }

  /**
   * Runs the work in a transaction under the requester's role and claims, so that the grants and
   * row rules of the schema decide what it may do. Both settings are local to the transaction and
   * vanish on commit or rollback. Without that, later queries on the same database, such as those
   * of query(), would keep running as the requester.
   */
  private async asRequester<T>(auth: RequestAuth, work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      const claims = JSON.stringify(auth.claims ?? { role: 'anon' });
      // Uses set_config because a SET statement takes no parameters; the final true limits the
      // values to this transaction. It runs before the role switch below.
      await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)`, [
        claims,
        auth.claims?.sub ?? '',
      ]);
      await tx.exec(`set local role ${auth.role}`);
      return work(tx);
    });
  }

  /**
   * Turns a failure into the error body and status of the table API. A missing permission (42501)
   * gives 401 to an anonymous caller and 403 to a signed-in one, a unique violation (23505) gives
   * 409, connection, resource and internal error classes give 500, and the rest give 400.
   */
  private pgErrorReply(c: Ctx, auth: RequestAuth, error: unknown): Response {
    // Raised while the request is being translated into SQL, so it carries its own code and does
    // not come from the database.
    if (error instanceof QueryError) {
      return json(c, 400, { code: error.code, details: error.details, hint: null, message: error.message });
    }
    const e = error as PgError;
    // XX000 is PostgreSQL's internal error, so an exception without a code ends as status 500.
    const code = e.code ?? 'XX000';
    let status = 400;
    if (code === '42501') status = auth.role === 'anon' ? 401 : 403;
    else if (code === '23505') status = 409;
    else if (code.startsWith('08') || code.startsWith('53') || code.startsWith('XX')) status = 500;
    return json(c, status, { code, details: e.detail ?? null, hint: e.hint ?? null, message: e.message });
  }

  // ---- accounts ----

  private userJson(
    row: { id: string; email: string; email_confirmed_at: string | null; created_at: string; updated_at: string },
    identities = true,
  ) {
    // The account as the client expects it. The sign-in time is simply the moment of the call and
    // is not stored. Passing identities as false yields an empty list, which signup uses for an
    // address that is already registered.
    const now = new Date().toISOString();
    return {
      id: row.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: row.email,
      email_confirmed_at: row.email_confirmed_at,
      phone: '',
      confirmed_at: row.email_confirmed_at,
      last_sign_in_at: now,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      identities: identities
        ? [
            {
              identity_id: randomUUID(),
              id: row.id,
              user_id: row.id,
              identity_data: {
                email: row.email,
                email_verified: row.email_confirmed_at !== null,
                phone_verified: false,
                sub: row.id,
              },
              provider: 'email',
              last_sign_in_at: now,
              created_at: row.created_at,
              updated_at: row.updated_at,
              email: row.email,
            },
          ]
        : [],
      created_at: row.created_at,
      updated_at: row.updated_at,
      is_anonymous: false,
    };
  }

  /**
   * Times are cast to text so that they arrive as strings and not as Date objects. The password
   * hash is part of the row for the sign-in checks; userJson does not copy it into replies.
   */
  private async userById(id: string) {
    const rows = await this.query<{
      id: string;
      email: string;
      email_confirmed_at: string | null;
      created_at: string;
      updated_at: string;
      encrypted_password: string;
    }>(
      `select id, email, encrypted_password, email_confirmed_at::text, created_at::text, updated_at::text from auth.users where id = $1`,
      [id],
    );
    return rows[0] ?? null;
  }

  private async userByEmail(email: string) {
    const rows = await this.query<{ id: string }>(`select id from auth.users where email = $1`, [email.toLowerCase()]);
    return rows[0] ? this.userById(rows[0].id) : null;
  }

  /**
   * Adds a session row for each sign-in, so one user can hold several sessions at once. The user
   * must exist; callers pass an id they have just read or inserted.
   */
  private async newSession(userId: string) {
    const user = (await this.userById(userId))!;
    const [session] = await this.query<{ id: string }>(`insert into auth.sessions (user_id) values ($1) returning id`, [userId]);
    return this.tokens(user, session.id);
  }

  /**
   * Issues an access and a refresh token for a session that already exists. Sign-in calls it
   * through newSession and the refresh grant directly, which is how a refresh keeps its session
   * id.
   */
  private async tokens(user: NonNullable<Awaited<ReturnType<BackendStandIn['userById']>>>, sessionId: string) {
    const lifetime = this.options.tokenLifetimeSeconds ?? 3600;
    // Whole seconds, as JWT claims use. With iat 1000 and a lifetime of 3600, both the exp claim
    // and expires_at are 4600, so client and server agree on the moment of expiry.
    const iat = Math.floor(Date.now() / 1000);
    const refresh = randomBytes(16).toString('base64url');
    await this.db.query(`insert into auth.refresh_tokens (token, session_id) values ($1, $2)`, [refresh, sessionId]);
    const claims: Claims = {
      aud: 'authenticated',
      sub: user.id,
      email: user.email,
      role: 'authenticated',
      iat,
      exp: iat + lifetime,
      session_id: sessionId,
      aal: 'aal1',
      is_anonymous: false,
    };
    return {
      access_token: signJwt(claims, this.secret),
      token_type: 'bearer',
      expires_in: lifetime,
      expires_at: iat + lifetime,
      refresh_token: refresh,
      user: this.userJson(user),
    };
  }

  /**
   * Collects the reasons, or returns null for an acceptable password. With the default length and
   * strong passwords on, "abc" gives both "length", as 3 is below 6, and "characters", as it has
   * no digit.
   */
  private passwordProblem(password: unknown): string[] | null {
    if (typeof password !== 'string') return ['length'];
    const reasons: string[] = [];
    if (password.length < (this.options.minPasswordLength ?? 6)) reasons.push('length');
    if (this.options.strongPasswords && !(/[A-Za-z]/.test(password) && /[0-9]/.test(password))) reasons.push('characters');
    return reasons.length > 0 ? reasons : null;
  }

  private weakPassword(c: Ctx, reasons: string[]): Response {
    const min = this.options.minPasswordLength ?? 6;
    return authError(c, 422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons },
    });
  }

  /** The signed-in caller of an account route, or the reply that refuses it. */
  private async sessionOf(
    c: Ctx,
  ): Promise<{ claims: Claims; user: NonNullable<Awaited<ReturnType<BackendStandIn['userById']>>> } | Response> {
    // Stricter than requestAuth: there is no anonymous form, and the session and the user must
    // both still exist. Callers have to test the result for a Response and return it as it is.
    const header = c.req.header('authorization');
    const token = header?.startsWith('Bearer ') ? header.slice(7) : '';
    const verified = verifyJwt(token, this.secret, Date.now() / 1000);
    if (!verified.ok) {
      return authError(
        c,
        403,
        'bad_jwt',
        verified.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature',
      );
    }
    // Logout deletes the session row, so a token with a valid signature stops working on the
    // account routes at once.
    const sessions = await this.query(`select 1 from auth.sessions where id = $1`, [verified.claims.session_id]);
    if (sessions.length === 0)
      return authError(c, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const user = await this.userById(verified.claims.sub);
    if (!user) return authError(c, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { claims: verified.claims, user };
  }

  /**
   * A sliding window of 60 seconds shared by the routes that call it, whoever the caller is. With
   * a limit of 2, calls at 0 and 10 seconds pass and one at 20 is refused; at 61 seconds the first
   * has dropped out and a call passes again.
   */
  private rateLimited(c: Ctx): Response | null {
    const limit = this.options.authRateLimit;
    if (limit === undefined) return null;
    const now = Date.now();
    while (this.authCalls.length > 0 && this.authCalls[0] < now - 60_000) this.authCalls.shift();
    if (this.authCalls.length >= limit) return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    // Refused calls are not recorded, so repeated attempts do not lengthen the wait.
    this.authCalls.push(now);
    return null;
  }

  /**
   * Invalid JSON and plain values become an empty object, so the handlers treat them like missing
   * fields and answer with their own validation errors.
   */
  private async body(c: Ctx): Promise<Record<string, unknown>> {
    try {
      const value: unknown = await c.req.json();
      return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private authRoutes(app: Hono<{ Bindings: HttpBindings }>): void {
    // Needs the API key but no signed-in user. The autoconfirm flag is the reverse of
    // confirmEmail.
    app.get('/auth/v1/settings', (c) =>
      json(c, 200, {
        external: { email: true, phone: false, anonymous_users: false },
        disable_signup: false,
        mailer_autoconfirm: !(this.options.confirmEmail ?? false),
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      }),
    );

    app.post('/auth/v1/signup', async (c) => {
      // Counted before validation, so malformed signups use up the rate limit too.
      const limited = this.rateLimited(c);
      if (limited) return limited;
      const { email, password } = await this.body(c);
      if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
        return authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
      }
      // Checked before the address is looked up, so a weak password gets the same answer for known
      // and unknown addresses.
      const weak = this.passwordProblem(password);
      if (weak) return this.weakPassword(c, weak);
      const existing = await this.userByEmail(email);
      const confirm = this.options.confirmEmail ?? false;
      if (existing) {
        if (!confirm) return authError(c, 422, 'user_already_exists', 'User already registered');
        // With confirmation on, the reply does not tell whether the address is known.
        const now = new Date().toISOString();
        // The reply has a random id and no identities. Nothing is stored and no mail is recorded
        // for the existing account.
        return json(
          c,
          200,
          this.userJson(
            { id: randomUUID(), email: email.toLowerCase(), email_confirmed_at: null, created_at: now, updated_at: now },
            false,
          ),
          apiVersionHeader,
        );
      }
      const salt = randomBytes(8).toString('hex');
      // The choice between null and now() is written into the SQL as one of two fixed words;
      // address and hash are passed as parameters.
      const [row] = await this.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at) values ($1, $2, ${confirm ? 'null' : 'now()'}) returning id`,
        [email.toLowerCase(), hashPassword(password as string, salt)],
      );
      if (confirm) {
        // Padding keeps six digits: 42 becomes "000042". The code stays a string, since as a
        // number it would lose its leading zeros and not match in the verify route.
        const token = String(randomInt(0, 1_000_000)).padStart(6, '0');
        this.confirmationCodes.set(email.toLowerCase(), token);
        this.mailbox.push({ to: email.toLowerCase(), kind: 'confirmation', token });
        // The reply holds the user without tokens; the first session comes from verify or from a
        // sign-in after confirmation.
        return json(c, 200, this.userJson((await this.userById(row.id))!), apiVersionHeader);
      }
      return json(c, 200, await this.newSession(row.id), apiVersionHeader);
    });

    app.post('/auth/v1/token', async (c) => {
      const limited = this.rateLimited(c);
      if (limited) return limited;
      const grant = c.req.query('grant_type');
      const body = await this.body(c);
      if (grant === 'password') {
        const user = typeof body.email === 'string' ? await this.userByEmail(body.email) : null;
        // The stored value starts with the salt, which is needed to repeat the hash for the given
        // password.
        const salt = user?.encrypted_password.split(':')[0] ?? '';
        // An unknown address and a wrong password share one reply, so the caller does not learn
        // which was wrong.
        if (!user || typeof body.password !== 'string' || hashPassword(body.password, salt) !== user.encrypted_password) {
          return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
        }
        // Comes after the password check, so the unconfirmed state is reported only to someone who
        // gave the right password.
        if (user.email_confirmed_at === null) return authError(c, 400, 'email_not_confirmed', 'Email not confirmed');
        return json(c, 200, await this.newSession(user.id), apiVersionHeader);
      }
      if (grant === 'refresh_token') {
        // The join to the sessions means that a refresh token is not found once its session has
        // been deleted by a logout.
        const rows = await this.query<{ session_id: string; revoked: boolean; user_id: string }>(
          `select r.session_id, r.revoked, s.user_id from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id where r.token = $1`,
          [typeof body.refresh_token === 'string' ? body.refresh_token : ''],
        );
        const found = rows[0];
        if (!found || found.revoked)
          return authError(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        // A refresh token works once. It is revoked before its successor is issued in the same
        // session, and a second use gets the same reply as an unknown token.
        await this.db.query(`update auth.refresh_tokens set revoked = true where token = $1`, [body.refresh_token]);
        return json(c, 200, await this.tokens((await this.userById(found.user_id))!, found.session_id), apiVersionHeader);
      }
      return authError(c, 400, 'validation_failed', 'unsupported_grant_type');
    });

    app.post('/auth/v1/logout', async (c) => {
      const caller = await this.sessionOf(c);
      if (caller instanceof Response) return caller;
      // The scope "local" ends the caller's session; another scope or none ends all sessions of
      // the user, including this one.
      if (c.req.query('scope') === 'local') {
        await this.db.query(`delete from auth.sessions where id = $1`, [caller.claims.session_id]);
      } else {
        await this.db.query(`delete from auth.sessions where user_id = $1`, [caller.user.id]);
      }
      return new Response(null, { status: 204, headers: apiVersionHeader });
    });

    app.get('/auth/v1/user', async (c) => {
      const caller = await this.sessionOf(c);
      if (caller instanceof Response) return caller;
      return json(c, 200, this.userJson(caller.user), apiVersionHeader);
    });

    app.put('/auth/v1/user', async (c) => {
      const caller = await this.sessionOf(c);
      if (caller instanceof Response) return caller;
      const { password, nonce } = await this.body(c);
      // Without a password the request changes nothing and returns the current account.
      if (password !== undefined) {
        const weak = this.passwordProblem(password);
        if (weak) return this.weakPassword(c, weak);
        // The new password is hashed with the old salt for the comparison, because with another
        // salt even the same password would give a different hash.
        const salt = caller.user.encrypted_password.split(':')[0];
        if (hashPassword(password as string, salt) === caller.user.encrypted_password) {
          return authError(c, 422, 'same_password', 'New password should be different from the old password.');
        }
        if (this.options.securePasswordChange && typeof nonce !== 'string') {
          return authError(c, 400, 'reauthentication_needed', 'Password update requires reauthentication.');
        }
        // Storing uses a new salt, so the saved value changes completely. The update does not
        // touch the user's sessions.
        const fresh = randomBytes(8).toString('hex');
        await this.db.query(`update auth.users set encrypted_password = $1, updated_at = now() where id = $2`, [
          hashPassword(password as string, fresh),
          caller.user.id,
        ]);
      }
      // Read again, because the user loaded by sessionOf still holds the old updated_at.
      return json(c, 200, this.userJson((await this.userById(caller.user.id))!), apiVersionHeader);
    });

    app.post('/auth/v1/recover', async (c) => {
      const limited = this.rateLimited(c);
      if (limited) return limited;
      const { email } = await this.body(c);
      if (typeof email !== 'string' || email === '')
        return authError(c, 400, 'validation_failed', 'Password recovery requires an email');
      // The reply is the same whether the address is known or not; the difference shows in the
      // mailbox.
      const user = await this.userByEmail(email);
      if (user) {
        const token = String(randomInt(0, 1_000_000)).padStart(6, '0');
        this.recoveryCodes.set(user.email, token);
        this.mailbox.push({ to: user.email, kind: 'recovery', token });
      }
      return json(c, 200, {}, apiVersionHeader);
    });

    app.post('/auth/v1/verify', async (c) => {
      const limited = this.rateLimited(c);
      if (limited) return limited;
      const { email, token, type } = await this.body(c);
      const address = typeof email === 'string' ? email.toLowerCase() : '';
      // The type selects which codes are accepted, so a recovery code cannot be used as a signup
      // confirmation. An unknown type has no codes and is refused below.
      const codes =
        type === 'recovery' ? this.recoveryCodes : type === 'signup' || type === 'email' ? this.confirmationCodes : null;
      if (!codes || typeof token !== 'string' || codes.get(address) !== token) {
        return authError(c, 403, 'otp_expired', 'Token has expired or is invalid');
      }
      // Removed before the session is made, so the code works once.
      codes.delete(address);
      // A code is recorded only for a stored user, which is why the account is expected to be
      // found.
      const user = (await this.userByEmail(address))!;
      // A recovery code also proves access to the mailbox, so it confirms an address that was
      // still unconfirmed.
      if (user.email_confirmed_at === null) await this.confirm(address);
      return json(c, 200, await this.newSession(user.id), apiVersionHeader);
    });
  }

  // ---- tables ----

  private table(c: Ctx): { name: string; columns: Set<string>; key: string[] } | Response {
    // The name must be in the map read from the database, so later SQL names an existing table.
    // The result is either the table or the finished 404 reply, and callers test for which.
    const name = c.req.param('table') ?? '';
    const table = this.tables.get(name);
    if (!table) {
      return json(c, 404, {
        code: 'PGRST205',
        details: null,
        hint: null,
        message: `Could not find the table 'public.${name}' in the schema cache`,
      });
    }
    return { name, ...table };
  }

  private restRoutes(app: Hono<{ Bindings: HttpBindings }>): void {
    app.get('/rest/v1/:table', async (c) => {
      const auth = this.requestAuth(c);
      if (auth instanceof Response) return auth;
      const table = this.table(c);
      if (table instanceof Response) return table;
      const search = new URL(c.req.url).searchParams;
      try {
        // The builder turns the URL filters into a condition and collects their values in params,
        // which must go to the query together with that condition.
        const where = new WhereBuilder(table.columns);
        const condition = where.where(search);
        const requested = search.has('limit') ? Number(search.get('limit')) : Infinity;
        // The smaller of the requested limit and the cap applies: a limit of 10 with maxRows 2
        // gives 2. Without either the value stays Infinity and no limit clause is written.
        const limit = Math.min(requested, this.maxRows ?? Infinity);
        const offset = Number(search.get('offset') ?? 0);
        // A limit that is not a number becomes NaN, which Math.min passes on, so both bad limits
        // and bad offsets are caught here before they reach the SQL.
        if (!Number.isFinite(offset) || offset < 0 || Number.isNaN(limit))
          throw new QueryError('PGRST103', 'Requested range not satisfiable');
        // PostgreSQL builds the JSON text of each row, and the rows are joined below without being
        // parsed. Large numbers and timestamps therefore keep the form the database gives them
        // instead of passing through JavaScript values.
        const sql =
          `select row_to_json(r)::text as row from (select ${selectList(search.get('select'), table.columns)} from ${quoteIdent(table.name)}` +
          `${condition}${orderBy(search.get('order'), table.columns)}` +
          `${Number.isFinite(limit) ? ` limit ${Math.floor(limit)}` : ''}${offset > 0 ? ` offset ${Math.floor(offset)}` : ''}) r`;
        const rows = await this.asRequester(auth, (tx) => tx.query<{ row: string }>(sql, where.params));
        const count = rows.rows.length;
        return new Response(`[${rows.rows.map((r) => r.row).join(',')}]`, {
          status: 200,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'content-range': count === 0 ? '*/*' : `${offset}-${offset + count - 1}/*`,
          },
        });
      } catch (error) {
        return this.pgErrorReply(c, auth, error);
      }
    });

    app.post('/rest/v1/:table', async (c) => {
      const auth = this.requestAuth(c);
      if (auth instanceof Response) return auth;
      const table = this.table(c);
      if (table instanceof Response) return table;
      const search = new URL(c.req.url).searchParams;
      // The header lists several wishes, such as "resolution=merge-duplicates,
      // return=representation"; trimming lets them be compared exactly.
      const prefer = (c.req.header('prefer') ?? '').split(',').map((p) => p.trim());
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return json(c, 400, { code: 'PGRST102', details: null, hint: null, message: 'Empty or invalid json' });
      }
      // A single object is treated as a list of one row.
      const rows = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
      try {
        // Without a column list, the union of the keys of all rows is used. For rows {id} and {id,
        // name} both columns are inserted and the first row gets a null name. Columns that no row
        // sends stay out of the statement and keep their database defaults.
        const sent = columnList(search.get('columns')) ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
        for (const column of sent)
          if (!table.columns.has(column))
            throw new QueryError('PGRST204', `Could not find the '${column}' column of '${table.name}' in the schema cache`);
        // The client may name the conflict columns; otherwise the primary key decides what counts
        // as the same row.
        const conflict = columnList(search.get('on_conflict')) ?? table.key;
        const list = sent.map(quoteIdent).join(', ');
        // PostgreSQL converts the JSON values to the column types, so all rows travel as one
        // parameter and are written by one statement.
        let sql = `insert into ${quoteIdent(table.name)} (${list}) select ${list} from json_populate_recordset(null::${quoteIdent(table.name)}, $1::json)`;
        if (prefer.includes('resolution=merge-duplicates')) {
          // Only sent columns outside the key are overwritten, so a partial upsert leaves the
          // others as stored. If none remain, "do nothing" is used, because an update needs at
          // least one assignment.
          const updates = sent.filter((col) => !conflict.includes(col));
          sql +=
            ` on conflict (${conflict.map(quoteIdent).join(', ')}) ` +
            (updates.length === 0
              ? 'do nothing'
              : `do update set ${updates.map((col) => `${quoteIdent(col)} = excluded.${quoteIdent(col)}`).join(', ')}`);
        } else if (prefer.includes('resolution=ignore-duplicates')) {
          sql += ` on conflict (${conflict.map(quoteIdent).join(', ')}) do nothing`;
        }
        const representation = prefer.includes('return=representation');
        if (representation) sql += ' returning row_to_json(' + quoteIdent(table.name) + ')::text as row';
        const result = await this.asRequester(auth, async (tx) => {
          const written = await tx.query<{ row: string }>(sql, [JSON.stringify(rows)]);
          // Runs in the same transaction as the write. The role goes back to the owner, and the
          // replica setting stops ordinary triggers, so that a trigger stamping updated_at cannot
          // replace the frozen value. now() is the start time of the transaction and constant
          // within it, which is how the freshly stamped rows are found.
          if (this.frozenUpdatedAt !== null) {
            await tx.exec('reset role');
            await tx.exec('set local session_replication_role = replica');
            await tx.query(`update ${quoteIdent(table.name)} set updated_at = $1 where updated_at = now()`, [
              this.frozenUpdatedAt,
            ]);
          }
          return written;
        });
        // Reached after the transaction has committed, so a refused or failed write is not listed.
        this.writes.push({ table: table.name, user: auth.claims?.sub ?? null, rows });
        if (!representation) return new Response(null, { status: 201 });
        return new Response(`[${result.rows.map((r) => r.row).join(',')}]`, {
          status: 201,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      } catch (error) {
        return this.pgErrorReply(c, auth, error);
      }
    });

    app.delete('/rest/v1/:table', async (c) => {
      const auth = this.requestAuth(c);
      if (auth instanceof Response) return auth;
      const table = this.table(c);
      if (table instanceof Response) return table;
      try {
        const where = new WhereBuilder(table.columns);
        const condition = where.where(new URL(c.req.url).searchParams);
        // The route passes the statement on under the requester's role; whether a deletion is
        // permitted is decided by the database, and a refusal reaches the client through
        // pgErrorReply.
        await this.asRequester(auth, (tx) => tx.query(`delete from ${quoteIdent(table.name)}${condition}`, where.params));
        return new Response(null, { status: 204 });
      } catch (error) {
        return this.pgErrorReply(c, auth, error);
      }
    });
  }

  // ---- pictures ----

  private storageError(c: Ctx, status: number, statusCode: string, error: string, message: string): Response {
    // The status inside the body can differ from the HTTP status: a missing object is sent as HTTP
    // 400 with "404" in statusCode.
    return json(c, status, { statusCode, error, message });
  }

  /** The recorded objects of a bucket, as the storage service keeps them. */
  async objects(
    bucket: string,
  ): Promise<
    { name: string; owner_id: string | null; metadata: Record<string, unknown>; user_metadata: Record<string, unknown> | null }[]
  > {
    // Reads as the database owner, so tests see the objects of all users.
    return this.query(`select name, owner_id, metadata, user_metadata from storage.objects where bucket_id = $1 order by name`, [
      bucket,
    ]);
  }

  private storageRoutes(app: Hono<{ Bindings: HttpBindings }>): void {
    // Shared by POST, which creates and may overwrite on request, and PUT, which replaces an
    // existing picture.
    const upload = async (c: Ctx, update: boolean) => {
      const auth = this.requestAuth(c);
      if (auth instanceof Response) return this.storageError(c, 400, '403', 'Unauthorized', 'invalid signature');
      // Splits at the first slash, so "pics/a/b" means bucket "pics" and name "a/b". Decoding
      // follows the split, so an encoded slash is not taken for the separator.
      const path = c.req.path.replace(/^\/storage\/v1\/object\//, '');
      const slash = path.indexOf('/');
      const bucket = decodeURIComponent(path.slice(0, slash));
      const name = decodeURIComponent(path.slice(slash + 1));
      // A position of -1 means no slash at all and 0 means an empty bucket name; both are refused.
      if (slash <= 0 || name === '') return this.storageError(c, 400, '400', 'InvalidKey', 'Invalid key');
      const buckets = await this.query(`select 1 from storage.buckets where id = $1`, [bucket]);
      if (buckets.length === 0) return this.storageError(c, 400, '404', 'Bucket not found', 'Bucket not found');
      const upsert = update || c.req.header('x-upsert') === 'true';
      let bytes: Uint8Array;
      let contentType = c.req.header('content-type') ?? 'application/octet-stream';
      let cacheControl = c.req.header('cache-control') ?? 'no-cache';
      let userMetadata: unknown = null;
      // The client sends a picture either as a form or as a raw body. The form carries cache time
      // and metadata as fields, while the raw body has them in headers, with the metadata in
      // base64.
      if (contentType.startsWith('multipart/form-data')) {
        const form = await c.req.formData();
        const file = form.get('') as File | null;
        bytes = file ? new Uint8Array(await file.arrayBuffer()) : new Uint8Array();
        contentType = file?.type || 'application/octet-stream';
        // The form field holds bare seconds, so "3600" is stored as "max-age=3600".
        cacheControl = `max-age=${String(form.get('cacheControl') ?? '3600')}`;
        const meta = form.get('metadata');
        if (typeof meta === 'string') userMetadata = JSON.parse(meta);
      } else {
        bytes = new Uint8Array(await c.req.arrayBuffer());
        const meta = c.req.header('x-metadata');
        if (meta) userMetadata = JSON.parse(Buffer.from(meta, 'base64').toString('utf8'));
      }
      const metadata = {
        eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
        size: bytes.length,
        mimetype: contentType,
        cacheControl,
        lastModified: new Date().toISOString(),
        contentLength: bytes.length,
        httpStatusCode: 200,
      };
      // The owner comes from the verified token. An owner_id in the user metadata is stored as
      // plain data and does not change who owns the picture.
      const owner = auth.claims?.sub ?? null;
      try {
        // Runs under the requester's role, so the rules on the objects table decide before any
        // bytes are kept.
        const [row] = await this.asRequester(auth, async (tx) => {
          // The owner is passed twice, as $3 and $6, because one column takes a uuid and the other
          // text, and a single parameter has one type.
          const values = `values ($1, $2, $3::uuid, $6::text, $4::jsonb, $5::jsonb)`;
          // The update also matches on the owner, so another user's picture and a missing one both
          // change no row and give "not found" below.
          const sql = update
            ? `update storage.objects set metadata = $4::jsonb, user_metadata = $5::jsonb, updated_at = now() where bucket_id = $1 and name = $2 and owner = $3::uuid and owner_id = $6::text returning id`
            : `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata) ${values}` +
              (upsert
                ? ` on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, user_metadata = excluded.user_metadata, updated_at = now()`
                : '') +
              ' returning id';
          return (
            await tx.query<{ id: string }>(sql, [
              bucket,
              name,
              owner,
              JSON.stringify(metadata),
              JSON.stringify(userMetadata),
              owner,
            ])
          ).rows;
        });
        if (!row) return this.storageError(c, 400, '404', 'not_found', 'Object not found');
        // Stored after the transaction has succeeded, so a refused overwrite leaves the earlier
        // bytes in place.
        this.objectBytes.set(`${bucket}/${name}`, bytes);
        return json(c, 200, { Id: row.id, Key: `${bucket}/${name}` });
      } catch (error) {
        const e = error as PgError;
        // A duplicate arises when the picture exists and the request did not ask to overwrite it.
        if (e.code === '23505') return this.storageError(c, 409, '409', 'Duplicate', 'The resource already exists');
        if (e.code === '42501')
          return this.storageError(c, 403, '403', 'Unauthorized', 'new row violates row-level security policy');
        return this.storageError(c, 400, '400', 'InvalidRequest', e.message);
      }
    };
    app.post('/storage/v1/object/*', (c) => upload(c, false));
    app.put('/storage/v1/object/*', (c) => upload(c, true));

    app.get('/storage/v1/object/*', async (c) => {
      const auth = this.requestAuth(c);
      if (auth instanceof Response) return this.storageError(c, 400, '403', 'Unauthorized', 'invalid signature');
      // Accepts the path with or without the "authenticated/" part and strips it, so the bucket is
      // again the first segment.
      const path = c.req.path.replace(/^\/storage\/v1\/object\/(authenticated\/)?/, '');
      const slash = path.indexOf('/');
      const bucket = decodeURIComponent(path.slice(0, slash));
      const name = decodeURIComponent(path.slice(slash + 1));
      // The bytes in memory have no access rules of their own. This lookup under the requester's
      // role is what decides whether the picture may be read.
      const rows = await this.asRequester(auth, (tx) =>
        tx.query<{ metadata: { mimetype?: string; cacheControl?: string } }>(
          `select metadata from storage.objects where bucket_id = $1 and name = $2`,
          [bucket, name],
        ),
      );
      const bytes = this.objectBytes.get(`${bucket}/${name}`);
      // A picture hidden by the rules and one that does not exist give the same reply.
      if (rows.rows.length === 0 || !bytes) return this.storageError(c, 400, '404', 'not_found', 'Object not found');
      const meta = rows.rows[0].metadata;
      // Content type and cache control come from the metadata saved at upload, so a download
      // describes the picture as its uploader did.
      return new Response(new Blob([bytes as BlobPart]), {
        status: 200,
        headers: {
          'content-type': meta.mimetype ?? 'application/octet-stream',
          'cache-control': meta.cacheControl ?? 'no-cache',
        },
      });
    });
  }
}
