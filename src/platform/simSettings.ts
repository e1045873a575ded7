// Switches of the web simulators (WeChat, Alipay, lock, scanner, location, launcher, picker).
// Kept in localStorage so tests, the README and a developer's console can all flip them.

export interface SimPosition {
  /** WGS-84 degrees, as a phone's GPS reports them; the location facility converts to GCJ-02. */
  latitude: number;
  longitude: number;
}

export interface SimSettings {
  wechatInstalled: boolean;
  wechatAuth: 'ok' | 'cancel' | 'deny';
  /** Passed to the backend's dev authorisation endpoint, e.g. to ask for an account without a phone. */
  wechatScenario: string;
  wechatPay: 'ok' | 'fail' | 'cancel';
  alipayInstalled: boolean;
  alipayPay: 'ok' | 'fail' | 'cancel';
  /** true: "initBTService" answers 5 (ready); false: 4. */
  lockReady: boolean;
  /** 'ok' {success: 1}; 'fail' {success: 0}; 'error' platform error; 'wrongType' {success: true}; 'none' null reply. */
  lockResult: 'ok' | 'fail' | 'error' | 'wrongType' | 'none';
  /** 'text' yields scanText at once; 'denied' is a refused camera permission. */
  scanner: 'chooser' | 'cancel' | 'error' | 'denied' | 'camera' | 'text';
  scanText: string;
  locationPermission: 'granted' | 'denied' | 'prompt';
  /** The simulated GPS fix; null = no fix; 'device' = ask the browser's geolocation. */
  location: SimPosition | null | 'device';
  /** URL schemes of installed map apps: 'amapuri', 'iosamap', 'qqmap', 'baidumap', 'maps'. */
  installedMapApps: string[];
  /** 'input' asks the browser for a file; 'sample' yields a drawn picture; 'cancel'; 'error'. */
  picker: 'input' | 'sample' | 'cancel' | 'error';
}

export const SIM_STORAGE_KEY = 'lumora.sim';

/** WGS-84 point that lands on the demo city centre (26.645659 N, 106.654297 E in GCJ-02). */
const demoFix: SimPosition = { latitude: 26.6492974, longitude: 106.6506818 };

export const simDefaults: Readonly<SimSettings> = Object.freeze({
  wechatInstalled: true,
  wechatAuth: 'ok',
  wechatScenario: '',
  wechatPay: 'ok',
  alipayInstalled: true,
  alipayPay: 'ok',
  lockReady: true,
  lockResult: 'ok',
  scanner: 'chooser',
  scanText: '',
  locationPermission: 'granted',
  location: demoFix,
  installedMapApps: [],
  picker: 'input',
});

function readStored(): Partial<SimSettings> {
  try {
    const text = globalThis.localStorage?.getItem(SIM_STORAGE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<SimSettings>) : {};
  } catch {
    return {};
  }
}

export function getSim(): SimSettings;
export function getSim<K extends keyof SimSettings>(name: K): SimSettings[K];
export function getSim<K extends keyof SimSettings>(name?: K): SimSettings | SimSettings[K] {
  const all = { ...simDefaults, ...readStored() } as SimSettings;
  return name === undefined ? all : all[name];
}

/** Merges the patch into the stored switches; `setSim(null)` restores every default. */
export function setSim(patch: Partial<SimSettings> | null): void {
  const next = patch === null ? {} : { ...readStored(), ...patch };
  globalThis.localStorage?.setItem(SIM_STORAGE_KEY, JSON.stringify(next));
}
