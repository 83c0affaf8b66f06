import { describeFailure } from '../../../core/network/redact';
import { type AppInfo, readAppInfo } from '../../../platform/app-info';
import { debugPrint } from '../../../platform/log';
import { provider, StateNotifier, stateNotifierProvider } from '../../../platform/provider';

export type AboutState = Readonly<{
  version: string;
  buildNumber: string;
  /** The version is still being read. */
  isLoading: boolean;
}>;

export const initialAboutState: AboutState = { version: '', buildNumber: '', isLoading: true };

/** Shown when the platform cannot tell the installed version. */
const fallbackAboutState: AboutState = { version: '1.0.0', buildNumber: '1', isLoading: false };

export function fullVersionOf(state: AboutState): string {
  return state.isLoading ? '加载中...' : `${state.version} (${state.buildNumber})`;
}

export class AboutController extends StateNotifier<AboutState> {
  readonly #readAppInfo: () => Promise<AppInfo>;

  constructor(readInfo: () => Promise<AppInfo>) {
    super(initialAboutState);
    this.#readAppInfo = readInfo;
    void this.#loadAppInfo();
  }

  /** "加载中..." while reading, then e.g. "1.2.0 (15)". */
  get fullVersion(): string {
    return fullVersionOf(this.state);
  }

  async #loadAppInfo(): Promise<void> {
    try {
      const info = await this.#readAppInfo();
      this.state = { version: info.version, buildNumber: info.buildNumber, isLoading: false };
    } catch (error) {
      debugPrint(`[AboutController] 获取应用信息失败: ${describeFailure(error)}`);
      this.state = fallbackAboutState;
    }
    // A page closed before the answer has disposed this controller; the state setter drops the value.
  }
}

/** The platform's application-information reader; a provider so that tests can hand in their own. */
export const appInfoReaderProvider = provider<() => Promise<AppInfo>>(() => readAppInfo);

/** Auto-disposed: every visit of the about page reads the version again. */
export const aboutControllerProvider = stateNotifierProvider(
  (ref) => new AboutController(ref.read(appInfoReaderProvider)),
  { autoDispose: true },
);
