import { SharedPreferenceService } from 'app_utils';
import { BciDeviceLogger } from 'bci_device_base';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { startDevService, type DevService } from 'devservice';
import { OrviaHttpUtil } from 'network_kit';
import {
  AppSettings,
  ChannelMessenger,
  MemoryKeyValueStore,
  NativeMethodChannel,
  setDefaultSecureStore,
  type SecureStore,
} from 'platform';
import { HeaderInterceptor, initOrviaHttpUtil, setHttpAppHooks } from '../common/network/index.ts';
import { httpHooks } from '../composition_root.ts';
import { F, Flavor } from '../flavors/flavors.ts';
import { CAccountApi } from '../project_c/business/account/api/c_account_api.ts';
import { CUserProvider } from '../project_c/business/account/provider/c_user_provider.ts';

/** A secure store in memory, for Node tests. */
export function memorySecureStore(): SecureStore {
  const map = new Map<string, string>();
  return {
    read: async (k) => map.get(k) ?? null,
    write: async (k, v) => void map.set(k, v),
    containsKey: async (k) => map.has(k),
    delete: async (k) => void map.delete(k),
    deleteAll: async () => map.clear(),
  };
}

/**
 * The app's HTTP layer and family account against a devservice of the test's own, wired as the composition
 * root wires them. `login` signs a seeded parent in, so API calls carry its token and child id.
 */
export class ApiTestbed {
  private constructor(readonly dev: DevService) {}

  static async start(): Promise<ApiTestbed> {
    return new ApiTestbed(await startDevService());
  }

  close(): Promise<void> {
    return this.dev.close();
  }

  /** Fresh preferences, secure store, account and HTTP client; call before each test. */
  async reset(): Promise<void> {
    const url = this.dev.url;
    F.appFlavor = Flavor.c;
    AppSettings.set({ accountBaseUrl: url, contentHost: url, debugBaseUrl: url, releaseBaseUrl: url });
    SharedPreferenceService.setInstance(new SharedPreferenceService(new MemoryKeyValueStore()));
    setDefaultSecureStore(memorySecureStore());
    CUserProvider.resetForTests();
    setHttpAppHooks({ ...httpHooks(), log: () => {}, logE: () => {} });
    const messenger = new ChannelMessenger();
    new NativeMethodChannel('device_info_qdn', messenger).setMethodCallHandler(() => ({
      brand: 'X',
      model: 'Y',
      isPhysicalDevice: true,
      version: { release: '13', sdkInt: 33 },
    }));
    DeviceInfoEnhanced.configure({ messenger, androidId: async () => 'a1' });
    BciDeviceLogger.packageInfo = async () => ({
      appName: 'q',
      packageName: 'p',
      version: '1',
      buildNumber: '1',
    });
    OrviaHttpUtil.resetForTests();
    HeaderInterceptor.resetForTests();
    OrviaHttpUtil.print = () => {};
    await initOrviaHttpUtil({ debugBaseUrl: url, releaseBaseUrl: url }, { packageInfo: false });
  }

  async control(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.dev.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
    return ((await res.json()) as { data: unknown }).data;
  }

  async read<T>(path: string): Promise<T> {
    const res = await fetch(`${this.dev.url}/__test/${path}`);
    return ((await res.json()) as { data: T }).data;
  }

  /** Seeds a parent whose child is complete and logs in; answers the child's id. */
  async login(phone = '13800001111', child: Record<string, unknown> = {}): Promise<string> {
    const seeded = (await this.control('account/seed', {
      phone,
      child: { nickname: '小明', birthDate: 1520000000000, gender: 1, ...child },
    })) as { childId: string };
    await CAccountApi.verificationCode(phone);
    await CUserProvider.instance.loginWithAuth(phone, '123456');
    return seeded.childId;
  }
}
