/** Small readers for request bodies, which arrive as `unknown`. */

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function stringField(body: unknown, key: string): string | undefined {
  if (!isRecord(body)) return undefined;
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

const unread = new WeakMap<object, string>();

/** Keeps the text of a body that failed to parse, for the test-mode request log. */
export function rememberUnreadBody(request: object, text: string): void {
  unread.set(request, text);
}

export function unreadBody(request: object): string | undefined {
  return unread.get(request);
}
