import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import { amapScriptUrl } from './amap/loadAmap';
import { getMapEngine, mapEngine, setMapEngine } from './index';

describe('map engine choice', () => {
  const key = settings.amapWebKey;
  afterEach(() => {
    settings.amapWebKey = key;
    setMapEngine(null);
  });

  it.each([
    ['', 'offline'],
    ['0123456789abcdef0123456789abcdef', 'amap'],
  ])('web key "%s" chooses the %s engine', async (webKey, name) => {
    settings.amapWebKey = webKey;
    expect((await getMapEngine()).name).toBe(name);
    expect(mapEngine.name).toBe(name);
  });

  it('a forced engine wins until cleared', async () => {
    const fake = { name: 'amap' as const, createMap: async () => Promise.reject(new Error('unused')) };
    setMapEngine(fake);
    expect(await getMapEngine()).toBe(fake);
    await expect(mapEngine.createMap(document.body, { center: { latitude: 0, longitude: 0 } })).rejects.toThrow(
      'unused',
    );
  });

  it('asks AMap for version 2.0 with the key encoded', () => {
    expect(amapScriptUrl('a&b')).toBe('https://webapi.amap.com/maps?v=2.0&key=a%26b');
  });
});
