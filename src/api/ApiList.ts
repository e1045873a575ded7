import { settings } from '#/config/settings';
import { newRequestId, ONCE_PER_BODY } from '../../shared/oncePerBody.ts';
import type { Answer } from './answer';
import { HttpRequest } from './HttpRequest';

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
function bucketRead(baseUrl: string, key: string): Promise<Answer> {
  return HttpRequest.request(`${baseUrl}/${encodeURIComponent(key)}`, {
    option: { method: 'GET' },
    isFormData: false,
    needEncode: false,
    needToken: false,
    isThirdApi: true,
  });
}

/** The eight endpoints; every backend and bucket call goes through one of them. */
export class ApiList {
  static funcServer(envelope: Envelope, extra: FuncServerExtra = {}): Promise<Answer> {
    // A money call carries its own id: the backend answers a repeated body with the first answer.
    const params = ONCE_PER_BODY.has(envelope.InterfaceKey) ? { ...envelope, RequestId: newRequestId() } : envelope;
    return HttpRequest.request(`${settings.backendBaseUrl}/func.ashx`, {
      params: { ...params },
      option: { method: 'POST' },
      autoRelogin: extra.autoRelogin,
      token: extra.token,
    });
  }

  static tokenServer(map: { key: string; data: string }): Promise<Answer> {
    return HttpRequest.request(`${settings.backendBaseUrl}/TokenServer.ashx?key=${encodeURIComponent(map.key)}`, {
      params: { data: map.data },
      needToken: false,
      needEncode: false,
      autoRelogin: false,
    });
  }

  /** A successful sign-in answers the signed-in user's record, enciphered, as text. */
  static loginServer(map: Record<string, unknown>): Promise<Answer<string>> {
    return HttpRequest.request<string>(`${settings.backendBaseUrl}/user/uc_login.ashx`, { params: map });
  }

  static autoLoginServer(map: { auto: string }): Promise<Answer<string>> {
    return HttpRequest.request<string>(`${settings.backendBaseUrl}/user/uc_login.ashx`, {
      params: map,
      needEncode: false,
      autoRelogin: false,
    });
  }

  static logoutServer(): Promise<Answer> {
    return HttpRequest.request(`${settings.backendBaseUrl}/user/uc_SignOut.ashx`, { needToken: true });
  }

  static getCosConfigFile(): Promise<Answer> {
    return bucketRead(settings.cosConfigBaseUrl, 'lumora.version.json');
  }

  static getCosSaveImg(map: { key: string }): Promise<Answer> {
    return bucketRead(settings.cosImgBaseUrl, map.key);
  }

  static getCosSaveJson(map: { key: string }): Promise<Answer> {
    return bucketRead(settings.cosUserCenterBaseUrl, map.key);
  }
}
