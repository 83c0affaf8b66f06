import { isRecord } from '../core/body';

export type ScriptedAnswer = Readonly<{
  status?: number;
  envelope?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
}>;

type Queue = { readonly method: string | undefined; readonly answers: ScriptedAnswer[] };

const MAX_DELAY_MS = 60_000;

/** Answers that tests put in front of a path: each used once, in order, then the real route again. */
export class AnswerScript {
  #queues = new Map<string, Queue[]>();

  add(method: string | undefined, path: string, answers: readonly ScriptedAnswer[]): void {
    const queues = this.#queues.get(path) ?? [];
    queues.push({ method: method?.toUpperCase(), answers: [...answers] });
    this.#queues.set(path, queues);
  }

  take(method: string, path: string): ScriptedAnswer | undefined {
    const queues = this.#queues.get(path);
    const queue = queues?.find(
      (q) => q.answers.length > 0 && (q.method === undefined || q.method === method),
    );
    return queue?.answers.shift();
  }

  clear(): void {
    this.#queues.clear();
  }
}

/** True when the answer only delays: the real route answers afterwards. */
export function isDelayOnly(answer: ScriptedAnswer): boolean {
  return (
    answer.status === undefined &&
    answer.envelope === undefined &&
    answer.rawBody === undefined &&
    answer.drop !== true
  );
}

export type ScriptRequest = Readonly<{ method?: string; path: string; responses: readonly ScriptedAnswer[] }>;

/** Reads the body of POST /__test/script; returns a text saying what is wrong when it does not read. */
export function readScriptRequest(body: unknown): ScriptRequest | string {
  if (!isRecord(body)) return 'body must be an object';
  const { method, path, responses } = body;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    return 'bad method';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (!Array.isArray(responses)) return 'responses must be a list';
  const answers: ScriptedAnswer[] = [];
  for (const [index, item] of responses.entries()) {
    const answer = readAnswer(item);
    if (typeof answer === 'string') return `responses[${index}]: ${answer}`;
    answers.push(answer);
  }
  return method === undefined ? { path, responses: answers } : { method, path, responses: answers };
}

function readAnswer(item: unknown): ScriptedAnswer | string {
  if (!isRecord(item)) return 'must be an object';
  const { status, envelope, rawBody, contentType, delayMs, drop } = item;
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)) {
    return 'status must be an integer from 200 to 599';
  }
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'rawBody must be text';
  if (envelope !== undefined && rawBody !== undefined) return 'give envelope or rawBody, not both';
  if (contentType !== undefined && (typeof contentType !== 'string' || /[\r\n]/.test(contentType))) {
    return 'bad contentType';
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a boolean';
  return {
    ...(status === undefined ? {} : { status: Number(status) }),
    ...(envelope === undefined ? {} : { envelope }),
    ...(rawBody === undefined ? {} : { rawBody }),
    ...(contentType === undefined ? {} : { contentType }),
    ...(delayMs === undefined ? {} : { delayMs }),
    ...(drop === undefined ? {} : { drop }),
  };
}
