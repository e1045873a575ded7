// Bridge to the WeChat app: registration, sign-in authorisation, payment, sharing and the stream
// of answers WeChat sends back to the app.

/** WeChat's result codes: 0 success, -1 general failure, -2 cancelled by the user, -4 refused. */
export const WechatErrCode = { ok: 0, failed: -1, userCancel: -2, authDenied: -4 } as const;

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WechatShareScene = 'session' | 'timeline' | 'favorite';

export interface WechatWebPage {
  webpageUrl: string;
  title: string;
  description: string;
  /** Bundled image URL of the thumbnail. */
  thumbnailUrl?: string;
  scene: WechatShareScene;
}

export type WechatResponse =
  | { type: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { type: 'pay'; errCode: number; errStr?: string; prepayId?: string }
  | { type: 'share'; errCode: number; errStr?: string };

export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves once the request is handed to WeChat; the outcome arrives as an 'auth' response. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Resolves once the request is handed to WeChat; the outcome arrives as a 'pay' response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  shareWebPage(page: WechatWebPage): Promise<boolean>;
  /** Every response from now on; returns the unsubscribe function. */
  subscribe(listener: (response: WechatResponse) => void): () => void;
}
