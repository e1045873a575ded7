/*
 * Checks which engine the settings lead to, and in what order the AMap loader does its work. The
 * first suite writes to the shared settings object and to the module's forced engine, so both are
 * put back after each test. The second replaces document.head.append, so a script element is
 * inspected rather than fetched, and the globals it sets on window are deleted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '#/config/settings';
import type { AmapNamespace } from './amap/amapTypes';
import { amapAccess, amapScriptUrl, loadAmap } from './amap/loadAmap';
import { getMapEngine, mapEngine, setMapEngine } from './index';

const KEY = '0123456789abcdef0123456789abcdef';

describe('map engine choice', () => {
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
    setMapEngine(null);
  });

  // A key alone or a code alone is not enough: AMap is chosen only when a key comes with a code or
  // a proxy.
  it.each([
    ['', '', '', 'offline'],
    [KEY, '', '', 'offline'],
    ['', 'code', '', 'offline'],
    [KEY, 'code', '', 'amap'],
    [KEY, '', 'https://lumora.app/_AMapService', 'amap'],
  ])('key "%s", security code "%s", proxy "%s": the %s engine', async (key, code, host, name) => {
    Object.assign(settings, { amapWebKey: key, amapSecurityCode: code, amapServiceHost: host });
    expect((await getMapEngine()).name).toBe(name);
    // The name getter works from the settings without importing an engine, so it could drift from
    // getMapEngine; both are compared.
    expect(mapEngine.name).toBe(name);
  });

  it('hands AMap the proxy rather than the code when both are set', () => {
    expect(
      amapAccess({ amapWebKey: KEY, amapSecurityCode: 'code', amapServiceHost: 'https://p/_AMapService' }),
    ).toEqual({ key: KEY, security: { serviceHost: 'https://p/_AMapService' } });
  });

  it('a forced engine wins until cleared', async () => {
    const fake = { name: 'amap' as const, createMap: async () => Promise.reject(new Error('unused')) };
    setMapEngine(fake);
    expect(await getMapEngine()).toBe(fake);
    // The fake's own error message proves that mapEngine passed the call on to the forced engine.
    await expect(mapEngine.createMap(document.body, { center: { latitude: 0, longitude: 0 } })).rejects.toThrow(
      'unused',
    );
  });

  it('asks AMap for version 2.0 with the key encoded', () => {
    expect(amapScriptUrl('a&b')).toBe('https://webapi.amap.com/maps?v=2.0&key=a%26b');
  });
});

describe('AMap loader', () => {
  type AmapWindow = Window & { AMap?: AmapNamespace; _AMapSecurityConfig?: unknown };
  const w = window as AmapWindow;
  afterEach(() => {
    delete w.AMap;
    delete w._AMapSecurityConfig;
    vi.restoreAllMocks();
  });

  it('sets the security code before AMap’s script runs, as the script reads it when it starts', async () => {
    // Stands in for AMap's script: it reads the security setting the moment it runs.
    let seenBySdk: unknown;
    const fakeAmap = {} as AmapNamespace;
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      const script = nodes[0] as HTMLScriptElement;
      expect(script.src).toBe(amapScriptUrl(KEY));
      // Copied at this moment, so a later change to the object cannot alter what the script is
      // recorded as having seen.
      seenBySdk = structuredClone(w._AMapSecurityConfig);
      w.AMap = fakeAmap;
      queueMicrotask(() => script.onload?.(new Event('load')));
    });
    expect(await loadAmap({ key: KEY, security: { securityJsCode: 'c0de' } })).toBe(fakeAmap);
    expect(seenBySdk).toEqual({ securityJsCode: 'c0de' });
  });
});
