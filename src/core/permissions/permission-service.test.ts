/*
 * Runs `PermissionService` against a scripted platform and checks its decisions: the answer,
 * whether the rationale dialog opened, which permissions were requested and what was logged.
 * `setUp` builds a service whose dependencies are all replaced by recorders, so no real dialog,
 * timer or device is involved. Most behaviour is laid out in tables of cases, each turned into its
 * own test with a fresh service. Some tests compare the complete log, which also fixes the order
 * of the steps.
 */
import type { PermissionStatus } from '../../platform/permissions';
import {
  type PermissionScript,
  ScriptedPermissionGateway,
} from '../../platform/permissions/scripted-permission-gateway';
import { PermissionService } from './permission-service';

/**
 * Stays in the stack, so a snack bar would be let through; the empty `snackBars` expected below
 * therefore means that none was asked for.
 */
const page = { isInStack: () => true };

/**
 * What one test starts from. A numeric `level` is a successful reading, `null` a platform without
 * a level, and `'fails'` a reading that rejects.
 */
type Setup = Readonly<{
  script: PermissionScript;
  level?: number | null | 'fails';
  /** The user's answer in the rationale dialog. */
  allow?: boolean;
}>;

/**
 * The defaults replace only `undefined`: a `level` of `null` stays `null` and reaches the service
 * as such. The returned arrays are the ones the fakes push to, so a test reads them after the call
 * has been awaited.
 */
function setUp({ script, level = 34, allow = true }: Setup) {
  const gateway = new ScriptedPermissionGateway(script);
  const dialogs: string[] = [];
  const snackBars: string[] = [];
  const delays: number[] = [];
  const lines: string[] = [];
  // The service's log lines are collected from `console.log`, which also keeps them out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const service = new PermissionService({
    gateway,
    readSdkLevel: async () => {
      // Thrown in an async function, so the service sees a rejected promise, as it would from a
      // real reader that fails.
      if (level === 'fails') throw new Error('device plugin missing');
      return level;
    },
    // Only the title is recorded, which is enough to tell the photo dialog from the camera dialog;
    // the answer is fixed by `allow`.
    confirmRationale: async (title) => {
      dialogs.push(title);
      return allow;
    },
    showSnackBar: (message) => snackBars.push(message),
    // Resolves without waiting, so the re-check pause costs no test time, while the requested
    // length can still be asserted.
    delay: async (ms) => {
      delays.push(ms);
    },
  });
  return { service, gateway, dialogs, snackBars, delays, lines };
}

// Each case names the expected answer, whether the dialog opens and the exact order of platform
// requests. Level 33 is the boundary: 30 leads to storage alone, 33 to photos first. Where storage
// is requested after photos, its status alone decides the answer.
describe('getPhotosPermission', () => {
  const cases: ReadonlyArray<
    Setup & { name: string; answer: boolean; dialog: boolean; requests: readonly string[] }
  > = [
    {
      name: 'below 33 with storage granted: no dialog',
      level: 30,
      script: { status: { storage: 'granted' } },
      answer: true,
      dialog: false,
      requests: [],
    },
    {
      name: '33 with photos granted: no dialog',
      level: 33,
      script: { status: { photos: 'granted' } },
      answer: true,
      dialog: false,
      requests: [],
    },
    {
      name: '33 with photos denied but storage granted: no dialog',
      level: 33,
      script: { status: { photos: 'denied', storage: 'granted' } },
      answer: true,
      dialog: false,
      requests: [],
    },
    {
      name: 'below 33, the user declines in the dialog: the platform is not asked',
      level: 30,
      allow: false,
      script: { status: { storage: 'denied' }, onRequest: { storage: 'granted' } },
      answer: false,
      dialog: true,
      requests: [],
    },
    {
      name: 'below 33, allowed: storage is requested',
      level: 30,
      script: { status: { storage: 'denied' }, onRequest: { storage: 'granted' } },
      answer: true,
      dialog: true,
      requests: ['storage'],
    },
    {
      name: 'below 33, allowed but the platform refuses',
      level: 29,
      script: { status: { storage: 'denied' }, onRequest: { storage: 'permanentlyDenied' } },
      answer: false,
      dialog: true,
      requests: ['storage'],
    },
    {
      name: '33 and above, photos granted on request: storage is not asked',
      level: 33,
      script: { onRequest: { photos: 'granted', storage: 'granted' } },
      answer: true,
      dialog: true,
      requests: ['photos'],
    },
    {
      name: '34 with limited photos: storage is the second try and decides (granted)',
      level: 34,
      script: { status: { photos: 'limited' }, onRequest: { photos: 'limited', storage: 'granted' } },
      answer: true,
      dialog: true,
      requests: ['photos', 'storage'],
    },
    {
      name: '34 with limited photos: storage is the second try and decides (denied)',
      level: 34,
      script: { status: { photos: 'limited' }, onRequest: { photos: 'limited', storage: 'denied' } },
      answer: false,
      dialog: true,
      requests: ['photos', 'storage'],
    },
    {
      name: 'no SDK level (a browser): treated as 28 and asked for storage',
      level: null,
      script: { onRequest: { photos: 'granted', storage: 'granted' } },
      answer: true,
      dialog: true,
      requests: ['storage'],
    },
    {
      name: 'an unreadable SDK level: treated as 28 and asked for storage',
      level: 'fails',
      script: { onRequest: { photos: 'granted', storage: 'denied' } },
      answer: false,
      dialog: true,
      requests: ['storage'],
    },
    {
      name: 'a failing platform: the failed check reads as not granted, the failed request as false',
      level: 34,
      script: { failing: ['photos', 'storage'] },
      answer: false,
      dialog: true,
      requests: ['photos'],
    },
  ];

  // The rest pattern leaves just `script`, `level` and `allow` in `setup`, which is what `setUp`
  // takes.
  for (const { name, answer, dialog, requests, ...setup } of cases) {
    it(name, async () => {
      const { service, gateway, dialogs, snackBars } = setUp(setup);
      expect(await service.getPhotosPermission(page)).toBe(answer);
      expect(dialogs).toEqual(dialog ? ['相册权限'] : []);
      // Compares the order as well as the members. With limited photos on 34, the check finds
      // nothing granted, the dialog opens, photos comes back limited and storage follows:
      // `['photos', 'storage']`. When the platform fails, the photos request throws and ends the
      // attempt, so storage is missing from the list.
      expect(gateway.requests).toEqual(requests);
      // Refusals and platform failures alike are answered by the returned value, without a snack
      // bar.
      expect(snackBars).toEqual([]);
    });
  }

  it('opens the dialog on a later turn and logs the refusal', async () => {
    const { service, delays, lines } = setUp({ level: 34, allow: false, script: {} });
    await service.getPhotosPermission(page);
    // The single zero delay is the turn of the event loop taken before the one dialog opens.
    expect(delays).toEqual([0]);
    expect(lines).toContain('[PermissionService] User declined to proceed with permission request');
    expect(lines).toContain('[PermissionService] Detected Android SDK version: 34');
  });
});

describe('the log of a request', () => {
  // The complete log is compared, so an added, missing or moved line fails the test. The level is
  // detected twice because the request reads it to choose what to ask for, and the check reads it
  // again for itself. Both permissions are checked before the dialog and requested after it, and a
  // status the script doesn't set reads as denied.
  it('photos on 34, limited, then storage', async () => {
    const { service, lines } = setUp({
      level: 34,
      script: { onRequest: { photos: 'limited', storage: 'granted' } },
    });
    await service.getPhotosPermission(page);
    expect(lines).toEqual([
      '[PermissionService] Starting photo permission request for Android',
      '[PermissionService] Detected Android SDK version: 34',
      '[PermissionService] Android SDK Version: 34',
      '[PermissionService] Checking photo permission for Android',
      '[PermissionService] Detected Android SDK version: 34',
      '[PermissionService] Checking permission for Android SDK: 34',
      '[PermissionService] Android 13+ photos permission status: denied',
      '[PermissionService] Android storage permission status: denied',
      '[PermissionService] Requesting photos permission for Android 13+',
      '[PermissionService] Photos permission status: limited',
      '[PermissionService] Photos permission not granted, trying storage permission',
      '[PermissionService] Storage permission status: granted',
    ]);
  });

  // The failed reading is logged twice, once for the request and once for the check. Both fall
  // back to 28, which is below 33, so photos is neither checked nor requested.
  it('photos where the SDK level cannot be read: storage', async () => {
    const { service, lines } = setUp({ level: 'fails', script: { onRequest: { storage: 'denied' } } });
    await service.getPhotosPermission(page);
    expect(lines).toEqual([
      '[PermissionService] Starting photo permission request for Android',
      '[PermissionService] Error getting Android SDK version: Error: device plugin missing',
      '[PermissionService] Android SDK Version: 28',
      '[PermissionService] Checking photo permission for Android',
      '[PermissionService] Error getting Android SDK version: Error: device plugin missing',
      '[PermissionService] Checking permission for Android SDK: 28',
      '[PermissionService] Android storage permission status: denied',
      '[PermissionService] Requesting storage permission for Android 9-12',
      '[PermissionService] Storage permission status: denied',
    ]);
  });

  // No SDK line appears because the camera flow doesn't depend on the level. The first check logs
  // nothing when the camera isn't granted yet, which leaves two lines.
  it('the camera, allowed and granted', async () => {
    const { service, lines } = setUp({ script: { onRequest: { camera: 'granted' } } });
    await service.getCameraPermission(page);
    expect(lines).toEqual([
      '[PermissionService] Starting camera permission request for Android',
      '[PermissionService] Camera permission status: granted',
    ]);
  });
});

// The camera has one permission whatever the level, so these cases set none and run on the default
// of 34.
describe('getCameraPermission', () => {
  const cases: ReadonlyArray<
    Setup & { name: string; answer: boolean; dialog: boolean; requests: readonly string[] }
  > = [
    {
      name: 'already granted: no dialog',
      script: { status: { camera: 'granted' } },
      answer: true,
      dialog: false,
      requests: [],
    },
    {
      name: 'declined in the dialog: the platform is not asked',
      allow: false,
      script: { onRequest: { camera: 'granted' } },
      answer: false,
      dialog: true,
      requests: [],
    },
    {
      name: 'allowed and granted',
      script: { onRequest: { camera: 'granted' } },
      answer: true,
      dialog: true,
      requests: ['camera'],
    },
    {
      name: 'allowed but refused for good',
      script: { onRequest: { camera: 'permanentlyDenied' } },
      answer: false,
      dialog: true,
      requests: ['camera'],
    },
    {
      name: 'a failing platform: false',
      script: { failing: ['camera'] },
      answer: false,
      dialog: false,
      requests: [],
    },
  ];

  for (const { name, answer, dialog, requests, ...setup } of cases) {
    it(name, async () => {
      const { service, gateway, dialogs } = setUp(setup);
      expect(await service.getCameraPermission(page)).toBe(answer);
      // A failing platform shows no dialog here, unlike the photo flow: the camera check shares
      // its `try` with the request, so its failure ends the whole attempt with false before the
      // user is asked.
      expect(dialogs).toEqual(dialog ? ['相机权限'] : []);
      expect(gateway.requests).toEqual(requests);
    });
  }
});

// Notifications have no dialog of ours, so these cases follow the platform alone. `requested`
// tells whether the platform was asked, `rechecked` whether the status was read again after a
// plain denial, and `line` is one message that must appear in the log.
describe('requestNotificationPermission', () => {
  const cases: ReadonlyArray<{
    name: string;
    script: PermissionScript;
    answer: boolean;
    requested: boolean;
    rechecked: boolean;
    line: string;
  }> = [
    {
      name: 'permanently denied: false without asking',
      script: { status: { notification: 'permanentlyDenied' }, onRequest: { notification: 'granted' } },
      answer: false,
      requested: false,
      rechecked: false,
      line: '通知权限已被永久拒绝，引导用户去设置',
    },
    {
      name: 'granted: true without asking',
      script: { status: { notification: 'granted' } },
      answer: true,
      requested: false,
      rechecked: false,
      line: '通知权限已授权',
    },
    {
      name: 'limited counts as allowed',
      script: { status: { notification: 'limited' } },
      answer: true,
      requested: false,
      rechecked: false,
      line: '通知权限已授权',
    },
    {
      name: 'asked and granted',
      script: { onRequest: { notification: 'granted' } },
      answer: true,
      requested: true,
      rechecked: false,
      line: '通知权限获取成功',
    },
    {
      name: 'answered denied, granted by the re-check',
      script: { onRequest: { notification: 'denied' }, afterRequest: { notification: 'granted' } },
      answer: true,
      requested: true,
      rechecked: true,
      line: '通知权限获取成功',
    },
    {
      name: 'answered denied and still denied',
      script: { onRequest: { notification: 'denied' } },
      answer: false,
      requested: true,
      rechecked: true,
      line: '通知权限被拒绝: denied',
    },
    {
      name: 'answered permanently denied: no re-check',
      script: { onRequest: { notification: 'permanentlyDenied' } },
      answer: false,
      requested: true,
      rechecked: false,
      line: '通知权限被永久拒绝',
    },
  ];

  for (const { name, script, answer, requested, rechecked, line } of cases) {
    it(name, async () => {
      const { service, gateway, delays, lines } = setUp({ script });
      expect(await service.requestNotificationPermission()).toBe(answer);
      expect(gateway.requests).toEqual(requested ? ['notification'] : []);
      // One check opens every run, and the second is the re-check: an answer of denied gives 2
      // checks and one wait of 200 ms, while permanently denied stays at 1 check and no wait.
      expect(gateway.checks.length).toBe(rechecked ? 2 : 1);
      expect(delays).toEqual(rechecked ? [200] : []);
      expect(lines).toContain(line);
    });
  }

  it('a failing platform answers false and is logged', async () => {
    const { service, lines } = setUp({ script: { failing: ['notification'] } });
    expect(await service.requestNotificationPermission()).toBe(false);
    // Only the start of the line is compared, because the rest is the text of the platform's
    // error.
    expect(lines.some((l) => l.startsWith('Notification permission error: '))).toBe(true);
  });
});

// Covers both ways in, the notification shortcut and the general method. The same permission is
// used twice, so the difference between the two results comes from the platform failing.
describe('checkPermission', () => {
  it('reports the status without asking, and denied when the platform fails', async () => {
    const statuses: PermissionStatus[] = [];
    const ok = setUp({ script: { status: { notification: 'permanentlyDenied' } } });
    statuses.push(await ok.service.checkNotificationPermission());
    const broken = setUp({ script: { failing: ['notification'] } });
    statuses.push(await broken.service.checkPermission('notification'));
    expect(statuses).toEqual(['permanentlyDenied', 'denied']);
    // Reading a status must not prompt the user, so the gateway may not have seen a request.
    expect(ok.gateway.requests).toEqual([]);
  });
});
