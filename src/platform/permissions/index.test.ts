/*
 * Covers the mapping from plugin states to the app's statuses, then the gateway's browser branch,
 * where only notifications consult a platform API.
 */
import { browserNotificationSource, platformPermissionGateway, statusFromPlatformState } from './index';

describe('statusFromPlatformState', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('%s reads as %s', (state, status) => {
    expect(statusFromPlatformState(state)).toBe(status);
  });
});

describe('in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('picking needs no permission: photos, storage and camera read as granted', async () => {
    for (const permission of ['photos', 'storage', 'camera'] as const) {
      expect(await platformPermissionGateway.check(permission)).toBe('granted');
    }
  });

  it('notifications follow the Notification API', async () => {
    const api = { permission: 'default', requestPermission: vi.fn() };
    // The source ignores what `requestPermission` resolves to and reads `Notification.permission`
    // again, so the mock must change the field as well. The check sees `default`, which becomes
    // `prompt` and then `denied`; the request ends in `permanentlyDenied`.
    api.requestPermission.mockImplementation(async () => {
      api.permission = 'denied';
      return 'denied';
    });
    vi.stubGlobal('Notification', api);
    expect(await platformPermissionGateway.check('notification')).toBe('denied');
    expect(await platformPermissionGateway.request('notification')).toBe('permanentlyDenied');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('without a Notification API nothing can grant them', async () => {
    vi.stubGlobal('Notification', undefined);
    // This is the source's raw state, which the gateway would turn into `permanentlyDenied`.
    expect(await browserNotificationSource.request()).toBe('denied');
  });
});
