import { WebPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { withoutDirectionControls } from '../direction-controls';
import styles from './push-banner.module.css';
import type { NuvPushPlugin, PushMap, PushSetupOptions } from './push-plugin';

const REGISTRATION_KEY = 'nuv_push_registration';
const REGISTER_LIMIT_MS = 5000;
const BANNER_MS = 6000;
const APP_NAME = '星眠湾';

function isMap(value: unknown): value is PushMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text of the push as shown: its titles name people, so it is cleaned as nicknames are. */
function text(value: unknown): string {
  return typeof value === 'string' ? withoutDirectionControls(value) : '';
}

type Registration = Readonly<{ registration_id: string; secret: string }>;

function isRegistration(value: unknown): value is Registration {
  return isMap(value) && typeof value.registration_id === 'string' && typeof value.secret === 'string';
}

function keptRegistration(): Registration | undefined {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(REGISTRATION_KEY) ?? 'null');
    return isRegistration(kept) ? kept : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The install's registration with the push service: its id and the secret that every later
 * call carries. The kept one is sent back, and the service answers it again or a new one.
 */
async function register(): Promise<Registration> {
  const response = await fetch(new URL('/push/v1/register', settings.apiBaseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(keptRegistration() ?? {}),
    // A service that does not answer must not leave the registration pending for good.
    signal: AbortSignal.timeout(REGISTER_LIMIT_MS),
  });
  const answer: unknown = response.ok ? await response.json() : undefined;
  if (!isRegistration(answer)) throw new Error(`push registration failed: HTTP ${response.status}`);
  localStorage.setItem(REGISTRATION_KEY, JSON.stringify(answer));
  return answer;
}

/**
 * The push client in a browser: one event stream from the stand-in's push service per
 * install. A notification is shown as a banner at the top (a system notification while the
 * page is hidden and allowed to show one); tapping it reports the opening.
 */
export class NuvPushWeb extends WebPlugin implements NuvPushPlugin {
  #stream: EventSource | undefined;
  #registering: Promise<Registration> | undefined;
  #banner: HTMLElement | undefined;
  #bannerTimer: ReturnType<typeof setTimeout> | undefined;

  async setup(_options: PushSetupOptions): Promise<void> {
    this.#stream?.close();
    this.#stream = undefined;
    // The registration answers in the background: start-up does not wait for the push service.
    const registering = register();
    this.#registering = registering;
    registering.then(
      (registration) => {
        if (this.#registering === registering) this.#open(registration);
      },
      () => undefined,
    );
  }

  #open(registration: Registration): void {
    const url = new URL('/push/v1/stream', settings.apiBaseUrl);
    url.searchParams.set('registration_id', registration.registration_id);
    url.searchParams.set('secret', registration.secret);
    const stream = new EventSource(url);
    stream.addEventListener('notification', (event) => this.#received(event.data));
    stream.addEventListener('message', (event) => {
      const map = this.#read(event.data);
      if (map) this.notifyListeners('messageReceived', map);
    });
    this.#stream = stream;
  }

  async getRegistrationId(): Promise<{ registrationId: string }> {
    const registration = await this.#registering;
    return { registrationId: this.#stream ? (registration?.registration_id ?? '') : '' };
  }

  async setAlias({ alias, sequence }: { alias: string; sequence: number }): Promise<PushMap> {
    const response = await this.#aliasCall('PUT', { alias });
    return { alias, sequence, code: response.ok ? 0 : response.status };
  }

  async deleteAlias({ sequence }: { sequence: number }): Promise<PushMap> {
    const response = await this.#aliasCall('DELETE', {});
    if (!response.ok) throw new Error(`alias not deleted: HTTP ${response.status}`);
    return { sequence, code: 0 };
  }

  /** An alias call with the install's own id and secret (the service refuses it without them). */
  async #aliasCall(method: 'PUT' | 'DELETE', fields: PushMap): Promise<Response> {
    const registration = (await this.#registering?.catch(() => undefined)) ?? keptRegistration();
    return fetch(new URL('/push/v1/alias', settings.apiBaseUrl), {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...fields, ...registration }),
    });
  }

  #read(data: unknown): PushMap | undefined {
    try {
      const map: unknown = JSON.parse(String(data));
      return isMap(map) ? map : undefined;
    } catch {
      return undefined;
    }
  }

  #received(data: unknown): void {
    const map = this.#read(data);
    if (!map) return;
    this.notifyListeners('notificationReceived', map);
    if (document.visibilityState === 'hidden' && this.#showSystemNotification(map)) return;
    this.#showBanner(map);
  }

  #opened(map: PushMap): void {
    this.notifyListeners('notificationOpened', map);
  }

  #showSystemNotification(map: PushMap): boolean {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const shown = new Notification(text(map.title) || APP_NAME, { body: text(map.alert) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.#opened(map);
    };
    return true;
  }

  #showBanner(map: PushMap): void {
    this.#removeBanner();
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = styles.banner ?? '';
    banner.dataset.testid = 'push-banner';
    const title = text(map.title) || APP_NAME;
    banner.setAttribute('aria-label', `推送通知：${title}`);
    for (const [className, content] of [
      [styles.app, APP_NAME],
      [styles.title, title],
      [styles.text, text(map.alert)],
    ] as const) {
      const line = document.createElement('span');
      line.className = className ?? '';
      // Text nodes only: a push's texts are never read as markup.
      line.textContent = content;
      banner.append(line);
    }
    banner.addEventListener('click', () => {
      this.#removeBanner();
      this.#opened(map);
    });
    document.body.append(banner);
    this.#banner = banner;
    this.#bannerTimer = setTimeout(() => this.#removeBanner(), BANNER_MS);
  }

  #removeBanner(): void {
    clearTimeout(this.#bannerTimer);
    this.#banner?.remove();
    this.#banner = undefined;
  }
}

/** The one instance: listeners and the stream must live on the same object. */
export const nuvPushWeb = new NuvPushWeb();
