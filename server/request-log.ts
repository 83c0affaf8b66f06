export type LoggedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: unknown;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Filled once the body has been read: the parsed JSON, a summary of a form, or the raw text. */
  body: unknown;
};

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
