/*
 * Serves the two legal pages as fixed HTML, both with one content security policy that is put
 * together at registration from the configured origins.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { privacyPolicyHtml } from '../pages/privacy-policy';
import { userAgreementHtml } from '../pages/user-agreement';

export const USER_AGREEMENT_PATH = '/nuv/xy/nuv-user-agreement.html';
export const PRIVACY_POLICY_PATH = '/nuv/xy/nuv-privacy-policy.html';

/** The two legal pages, framed by the app's web view: only the app's origins may frame them. */
export function registerStaticPageRoutes(app: FastifyInstance, { config }: AppContext): void {
  // No script source is listed, so `default-src 'none'` blocks scripts in these pages; inline
  // styles are allowed by name.
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `frame-ancestors 'self' ${config.origins.join(' ')}`,
  ].join('; ');
  for (const [path, html] of [
    [USER_AGREEMENT_PATH, userAgreementHtml],
    [PRIVACY_POLICY_PATH, privacyPolicyHtml],
  ] as const) {
    // `no-cache` lets a browser keep the page but makes it ask again before reuse.
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy)
        .header('cache-control', 'no-cache')
        .send(html),
    );
  }
}
