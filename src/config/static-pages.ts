import { settings } from './settings';

export type StaticPage = Readonly<{ title: string; url: string }>;

/** The texts on the static-page host that the agreement, login and about pages open. */
export const StaticPages = {
  userAgreement: { title: '用户协议', url: `${settings.staticHost}/nuv/xy/nuv-user-agreement.html` },
  privacyPolicy: { title: '隐私政策', url: `${settings.staticHost}/nuv/xy/nuv-privacy-policy.html` },
} as const satisfies Record<string, StaticPage>;
