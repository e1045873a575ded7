import { keyValueStore } from '#/platform/kv';

/** Every key the app keeps in the key-value store. */
export const StoreKeys = {
  /** Sign-in token; also the payload-cipher key. */
  token: 'token',
  /** Sign-in identity for automatic sign-in. */
  ui: 'ui',
  /** Service agreement accepted on the login screen. */
  agree: 'agree',
  /** Privacy consent accepted on the home screen. */
  readAgreet: '_readAgreet',
  /** Guide pages shown. */
  viewed: '_viewed',
  /** The order in progress as its booking detail last showed it, for opening it without a network. */
  activeOrder: 'activeOrder',
  /** The alert the driver set on the order in progress (when, what for, how it is shown). */
  feeAlert: 'feeAlert',
  /** Cached Base64 photo set of a car park, by kind ("around", "route", "parkinglot"). */
  parkPhoto: (plKey: string, kind: string) => `img/${plKey}-${kind}`,
} as const;

// Booleans are kept as the texts "true" / "false" because the store holds texts only. A store that
// fails (a locked keychain) reads as absent and writes as false, so callers never see exceptions.
export async function getString(key: string): Promise<string | undefined> {
  try {
    return (await keyValueStore.get(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

export async function setString(key: string, value: string): Promise<boolean> {
  return attempt(() => keyValueStore.set(key, value));
}

export async function getBool(key: string): Promise<boolean | undefined> {
  const text = await getString(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export async function setBool(key: string, value: boolean): Promise<boolean> {
  return attempt(() => keyValueStore.set(key, value ? 'true' : 'false'));
}

export async function remove(key: string): Promise<boolean> {
  return attempt(() => keyValueStore.remove(key));
}

async function attempt(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    return false;
  }
}
