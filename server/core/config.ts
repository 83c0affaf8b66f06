import { randomBytes } from 'node:crypto';

export type ServerOptions = Readonly<{
  /** Base address the stand-in is reached at, e.g. "http://127.0.0.1:8787". */
  publicUrl: string;
  /** Adds the "/__test/" routes. Never on unless asked for. */
  testMode?: boolean;
  /** App origins allowed by CORS and as framing parents of the static pages, besides the defaults. */
  origins?: readonly string[];
  /** HMAC secret of upload policies; stays on the server. */
  ossSecret?: string;
  ossAccessKeyId?: string;
  uploadLimitBytes?: number;
  policyTtlMs?: number;
  now?: () => number;
  /** Console lines of the stand-in (SMS codes, server faults). */
  print?: (line: string) => void;
}>;

export type ServerConfig = Readonly<{
  publicUrl: string;
  testMode: boolean;
  origins: readonly string[];
  ossSecret: string;
  ossAccessKeyId: string;
  uploadLimitBytes: number;
  policyTtlMs: number;
  now: () => number;
  print: (line: string) => void;
}>;

/** Where the app runs in development: Vite dev and preview servers, and the Android WebView. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

// The origins end up in response headers, so only plain scheme://host[:port] texts are taken.
const ORIGIN =
  /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(?::\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:]+\](?::\d{1,5})?$/i;

export function checkOrigin(origin: string): string {
  if (!ORIGIN.test(origin)) throw new Error(`not an origin: ${origin}`);
  return origin.toLowerCase();
}

export function resolveConfig(options: ServerOptions): ServerConfig {
  const extra = (options.origins ?? []).map(checkOrigin);
  return {
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    testMode: options.testMode === true,
    origins: [...new Set([...DEFAULT_APP_ORIGINS, ...extra])],
    ossSecret: options.ossSecret ?? process.env.STANDIN_OSS_SECRET ?? randomBytes(32).toString('base64url'),
    ossAccessKeyId: options.ossAccessKeyId ?? 'STANDIN-DEV-ACCESS-KEY',
    uploadLimitBytes: options.uploadLimitBytes ?? 10 * 1024 * 1024,
    policyTtlMs: options.policyTtlMs ?? 5 * 60 * 1000,
    now: options.now ?? Date.now,
    print: options.print ?? ((line) => console.log(line)),
  };
}
