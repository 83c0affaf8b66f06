export type LoggedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: unknown;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Filled once the body has been read: the parsed JSON, a summary of a form, or the raw text. */
  body: unknown;
};

/** How deep and how large a logged body may be; beyond that the log keeps a marker. */
export const LOG_BODY_MAX_DEPTH = 32;
export const LOG_BODY_MAX_CHARS = 256 * 1024;

function bounded(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= LOG_BODY_MAX_DEPTH) return '[too deep]';
  if (Array.isArray(value)) return value.map((item) => bounded(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = bounded(item, depth + 1);
  return copy;
}

/**
 * A body as the log keeps it: nested at most `LOG_BODY_MAX_DEPTH` levels and at most
 * `LOG_BODY_MAX_CHARS` of JSON, so that one odd request cannot stop "/__test/requests"
 * from answering (a deep body would overflow the stack when the list is written out).
 */
export function boundedBody(body: unknown): unknown {
  const copy = bounded(body, 0);
  const text = typeof copy === 'string' ? copy : (JSON.stringify(copy) ?? '');
  if (text.length <= LOG_BODY_MAX_CHARS) return copy;
  return { truncated: true, chars: text.length, start: text.slice(0, 1024) };
}

/** What the client sent, oldest first; read back by tests through "/__test/requests". */
export class RequestLog {
  #entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.#entries.push(entry);
  }

  list(path?: string): readonly LoggedRequest[] {
    return this.#entries.filter((entry) => path === undefined || entry.path === path);
  }

  clear(): void {
    this.#entries = [];
  }
}
