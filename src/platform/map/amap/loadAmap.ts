// Loads AMap's JS API 2.0 at run time, once. Keys issued since 2021 need their security setting on
// window._AMapSecurityConfig before the script runs: either the code itself or a proxy that adds it.
import type { AmapNamespace } from './amapTypes';

export type AmapSecurity = { securityJsCode: string } | { serviceHost: string };

export interface AmapAccess {
  key: string;
  security: AmapSecurity;
}

/** The JS API is usable only with a key and one of the two security settings (the proxy wins). */
export function amapAccess(s: {
  amapWebKey: string;
  amapSecurityCode: string;
  amapServiceHost: string;
}): AmapAccess | null {
  if (!s.amapWebKey) return null;
  if (s.amapServiceHost) return { key: s.amapWebKey, security: { serviceHost: s.amapServiceHost } };
  if (s.amapSecurityCode) return { key: s.amapWebKey, security: { securityJsCode: s.amapSecurityCode } };
  return null;
}

type AmapWindow = Window & { AMap?: AmapNamespace; _AMapSecurityConfig?: AmapSecurity };

let loading: Promise<AmapNamespace> | null = null;

export function amapScriptUrl(key: string): string {
  return `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(key)}`;
}

export function loadAmap({ key, security }: AmapAccess): Promise<AmapNamespace> {
  const w = window as AmapWindow;
  if (w.AMap) return Promise.resolve(w.AMap);
  loading ??= new Promise<AmapNamespace>((resolve, reject) => {
    w._AMapSecurityConfig = { ...security };
    const script = document.createElement('script');
    script.src = amapScriptUrl(key);
    script.async = true;
    script.onload = () => {
      if (w.AMap) resolve(w.AMap);
      else reject(new Error('AMap script loaded without AMap'));
    };
    script.onerror = () => {
      loading = null;
      script.remove();
      reject(new Error('AMap script failed to load'));
    };
    document.head.append(script);
  });
  return loading;
}
