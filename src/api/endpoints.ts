import { settings } from '#/config/settings';
import { newRequestId, ONCE_PER_BODY } from '../../shared/oncePerBody.ts';
import type { Answer } from './answer';
import * as requestChannel from './requestChannel';

/** The call envelope of the function handler; JsonData is JSON text, not a nested object. */
export interface Envelope {
  InterfaceKey: string;
  JsonData: string;
}

export interface FuncServerExtra {
  /** Off when a refusal cannot be cured by signing in again (the sign-in's own follow-up). */
  autoRelogin?: boolean;
  /** See RequestOptions.token. */
  token?: string;
}

// Object keys come from data (car-park and user keys), so they are encoded as one path piece.
// An object is whatever was written: parsed JSON when the bucket says so, else its text.
function bucketRead(baseUrl: string, key: string): Promise<Answer<unknown>> {
  return requestChannel.request(`${baseUrl}/${encodeURIComponent(key)}`, {
    option: { method: 'GET' },
    isFormData: false,
    needEncode: false,
    needToken: false,
    isThirdApi: true,
  });
}

function funcServer(envelope: Envelope, extra: FuncServerExtra = {}): Promise<Answer> {
  // A money call carries its own id: the backend answers a repeated body with the first answer.
  const params = ONCE_PER_BODY.has(envelope.InterfaceKey) ? { ...envelope, RequestId: newRequestId() } : envelope;
  return requestChannel.request(`${settings.backendBaseUrl}/func.ashx`, {
    params: { ...params },
    option: { method: 'POST' },
    autoRelogin: extra.autoRelogin,
    token: extra.token,
  });
}

/** The handshake answers the new token as text (and the echoed probe in "err"). */
function tokenServer(map: { key: string; data: string }): Promise<Answer<string>> {
  return requestChannel.request<string>(
    `${settings.backendBaseUrl}/TokenServer.ashx?key=${encodeURIComponent(map.key)}`,
    {
      params: { data: map.data },
      needToken: false,
      needEncode: false,
      autoRelogin: false,
    },
  );
}

/** A successful sign-in answers the signed-in user's record, enciphered, as text. */
function loginServer(map: Record<string, unknown>): Promise<Answer<string>> {
  return requestChannel.request<string>(`${settings.backendBaseUrl}/user/uc_login.ashx`, { params: map });
}

function autoLoginServer(map: { auto: string }): Promise<Answer<string>> {
  return requestChannel.request<string>(`${settings.backendBaseUrl}/user/uc_login.ashx`, {
    params: map,
    needEncode: false,
    autoRelogin: false,
  });
}

function logoutServer(): Promise<Answer> {
  return requestChannel.request(`${settings.backendBaseUrl}/user/uc_SignOut.ashx`, { needToken: true });
}

/** The version manifest (`VersionManifestWire` when it is an object); its reader checks and maps it. */
function getCosConfigFile(): Promise<Answer<unknown>> {
  return bucketRead(settings.cosConfigBaseUrl, 'lumora.version.json');
}

/** An image object: Base64 text (a face) or comma-joined Base64 texts (a photo set). */
function getCosSaveImg(map: { key: string }): Promise<Answer<unknown>> {
  return bucketRead(settings.cosImgBaseUrl, map.key);
}

/** A user-centre object: the enciphered user document (text) or the payout-card list (JSON). */
function getCosSaveJson(map: { key: string }): Promise<Answer<unknown>> {
  return bucketRead(settings.cosUserCenterBaseUrl, map.key);
}

/** The eight endpoints; every backend and bucket call goes through one of them. */
export const endpoints = {
  funcServer,
  tokenServer,
  loginServer,
  autoLoginServer,
  logoutServer,
  getCosConfigFile,
  getCosSaveImg,
  getCosSaveJson,
};
