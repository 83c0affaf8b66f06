import type { AppPermission, PermissionGateway, PermissionStatus } from './index';

export type PermissionScript = Readonly<{
  /** What a check answers before any request; `denied` when not given. */
  status?: Partial<Record<AppPermission, PermissionStatus>>;
  /** What a request answers; the status stays unchanged when not given. */
  onRequest?: Partial<Record<AppPermission, PermissionStatus>>;
  /** What checks answer after a request, when it differs from the request's answer. */
  afterRequest?: Partial<Record<AppPermission, PermissionStatus>>;
  /** Permissions whose calls reject, as a broken plugin would. */
  failing?: readonly AppPermission[];
}>;

/** A gateway that answers from a script and records every call, for tests. */
export class ScriptedPermissionGateway implements PermissionGateway {
  readonly checks: AppPermission[] = [];
  readonly requests: AppPermission[] = [];
  readonly #status = new Map<AppPermission, PermissionStatus>();
  readonly #script: PermissionScript;

  constructor(script: PermissionScript = {}) {
    this.#script = script;
    for (const [permission, status] of Object.entries(script.status ?? {})) {
      this.#status.set(permission as AppPermission, status);
    }
  }

  async check(permission: AppPermission): Promise<PermissionStatus> {
    this.checks.push(permission);
    this.#failIfScripted(permission);
    return this.#status.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    this.#failIfScripted(permission);
    const answer = this.#script.onRequest?.[permission] ?? this.#status.get(permission) ?? 'denied';
    this.#status.set(permission, this.#script.afterRequest?.[permission] ?? answer);
    return answer;
  }

  #failIfScripted(permission: AppPermission): void {
    if (this.#script.failing?.includes(permission)) throw new Error(`${permission} plugin unavailable`);
  }
}
