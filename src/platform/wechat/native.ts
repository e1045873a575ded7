// The WeChat SDK lives in the phone app as the Capacitor plugin "LumoraWechat"; its answers to
// the app arrive as 'response' events.
import { registerPlugin } from '@capacitor/core';
import type { WechatBridge, WechatResponse, WechatWebPage } from './contract';

interface LumoraWechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(o: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(o: Record<string, string | number>): Promise<{ value: boolean }>;
  shareWebPage(o: WechatWebPage & { thumbnailBase64?: string }): Promise<{ value: boolean }>;
  addListener(event: 'response', fn: (r: WechatResponse) => void): Promise<{ remove: () => Promise<void> }>;
}

const LumoraWechat = registerPlugin<LumoraWechatPlugin>('LumoraWechat');

async function answered(call: Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await call).value === true;
  } catch {
    return false;
  }
}

/** The SDK wants thumbnail bytes, not an address the webview resolves. */
async function thumbnailBase64(url: string | undefined): Promise<string | undefined> {
  if (!url) return undefined;
  try {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  } catch {
    return undefined;
  }
}

export const nativeWechat: WechatBridge = {
  register: (appId, universalLink) => answered(LumoraWechat.register({ appId, universalLink })),
  isInstalled: () => answered(LumoraWechat.isInstalled()),
  sendAuth: (scope, state) => answered(LumoraWechat.sendAuth({ scope, state })),
  pay: (request) => answered(LumoraWechat.pay({ ...request })),
  async shareWebPage(page) {
    return answered(LumoraWechat.shareWebPage({ ...page, thumbnailBase64: await thumbnailBase64(page.thumbnailUrl) }));
  },
  subscribe(listener) {
    const handle = LumoraWechat.addListener('response', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
