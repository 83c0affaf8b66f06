/** What the stand-in recorded of one request the app sent. */
export type RecordedRequest = Readonly<{
  method: string;
  path: string;
  query: Readonly<Record<string, unknown>>;
  headers: Readonly<Record<string, unknown>>;
  body: unknown;
}>;

/** One scripted answer; each is used once, in order, for the next requests to its path. */
export type ScriptedResponse = Readonly<{
  status?: number;
  envelope?: unknown;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
}>;

/** Drives the test-only routes of a stand-in started with --test-mode. */
export class StandInClient {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  /** Back to the seeded state; forgets recorded requests and scripts. */
  async reset(): Promise<void> {
    await this.#call('POST', '/__test/reset');
  }

  /** Lets a number be sent an SMS code again at once (the per-number and per-minute limits restart). */
  async resetSmsLimits(): Promise<void> {
    await this.#call('POST', '/__test/reset-sms-limits');
  }

  /** Requests the app sent, oldest first, optionally only those to `path`. */
  async requests(path?: string): Promise<readonly RecordedRequest[]> {
    const query = path === undefined ? '' : `?${new URLSearchParams({ path })}`;
    const list = await this.#call('GET', `/__test/requests${query}`);
    if (!Array.isArray(list)) throw new Error('stand-in answered a non-list for /__test/requests');
    return list as readonly RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.#call('DELETE', '/__test/requests');
  }

  /** Scripts the next answers of `path` (any method unless `method` is given). */
  async script(path: string, responses: readonly ScriptedResponse[], method?: string): Promise<void> {
    await this.#call('POST', '/__test/script', { ...(method ? { method } : {}), path, responses });
  }

  /** The SMS code the stand-in last issued to `mobile`. */
  async smsCode(mobile: string): Promise<string> {
    const answer = await this.#call('GET', `/__test/sms-code?${new URLSearchParams({ mobile })}`);
    const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined;
    if (typeof code !== 'string' && typeof code !== 'number') throw new Error(`no SMS code for ${mobile}`);
    return String(code);
  }

  async #call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`stand-in ${method} ${path} answered ${response.status}: ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  }
}
