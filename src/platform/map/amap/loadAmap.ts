// Loads AMap's JS API 2.0 at run time, once, only when a web key is configured.
import type { AmapNamespace } from './amapTypes';

let loading: Promise<AmapNamespace> | null = null;

export function amapScriptUrl(key: string): string {
  return `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(key)}`;
}

export function loadAmap(key: string): Promise<AmapNamespace> {
  const ready = (window as { AMap?: AmapNamespace }).AMap;
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<AmapNamespace>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = amapScriptUrl(key);
    script.async = true;
    script.onload = () => {
      const loaded = (window as { AMap?: AmapNamespace }).AMap;
      if (loaded) resolve(loaded);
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
