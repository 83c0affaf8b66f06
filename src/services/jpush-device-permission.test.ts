import { platformPermissionGateway } from '../platform/permissions';
import { ProviderContainer } from '../platform/provider';
import type { NuvPushPlugin } from '../platform/push/push-plugin';
import { JPushService } from './jpush-service';

// A phone: Capacitor reports the native platform, and the local-notifications plugin answers.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const client: NuvPushPlugin = {
  setup: async () => {},
  getRegistrationId: async () => ({ registrationId: '' }),
  setAlias: async () => ({}),
  deleteAlias: async () => ({}),
  addListener: async () => ({ remove: async () => {} }),
};

describe('notification permission on a phone', () => {
  it('is read and asked through the local-notifications plugin once push is set up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const browserAsk = vi.fn(async () => 'granted' as const);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: browserAsk });
    try {
      await new JPushService(new ProviderContainer(), { client }).init();

      expect(await platformPermissionGateway.check('notification')).toBe('denied');
      expect(await platformPermissionGateway.request('notification')).toBe('granted');
      expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
      expect(browserAsk).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
