/*
 * Serves the user agreement and the privacy policy as fixed HTML under one shared content security
 * policy. That policy is built once at registration from the script text of the page layout and
 * the configured origins, and both routes send it with each answer.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/app-context';
import { PAGE_STARTED_SCRIPT } from './page-layout';
import { privacyPolicyHtml } from './privacy-policy';
import { userAgreementHtml } from './user-agreement';

export const USER_AGREEMENT_PATH = '/nuv/xy/nuv-user-agreement.html';
export const PRIVACY_POLICY_PATH = '/nuv/xy/nuv-privacy-policy.html';

/** The two legal pages, framed by the app's web view: only the app's origins may frame them. */
export function registerStaticPageRoutes(app: FastifyInstance, { config }: AppContext): void {
  // A browser hashes the exact text between the script tags, so this must be the same string the
  // layout inserts; one differing character would block the script.
  const script = createHash('sha256').update(PAGE_STARTED_SCRIPT, 'utf8').digest('base64');
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src 'sha256-${script}'`,
    `frame-ancestors 'self' ${config.origins.join(' ')}`,
  ].join('; ');
  for (const [path, html] of [
    [USER_AGREEMENT_PATH, userAgreementHtml],
    [PRIVACY_POLICY_PATH, privacyPolicyHtml],
  ] as const) {
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy)
        .header('cache-control', 'no-cache')
        .send(html),
    );
  }
}
