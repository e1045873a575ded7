/*
 * Checks the browser location service under simulated permissions and fixes, then the coordinate
 * conversion it depends on. No row selects the real device, so the answers come from the simulator
 * settings.
 */
import gcoord from 'gcoord';
import { beforeEach, describe, expect, it } from 'vitest';
import { type SimSettings, setSim } from '../simSettings';
import { wgs84ToGcj02 } from './convert';
import { webLocation } from './web';

describe('browser location', () => {
  beforeEach(() => setSim(null));

  it.each<[Partial<SimSettings>, string, string, boolean]>([
    [{ locationPermission: 'granted' }, 'granted', 'granted', true],
    [{ locationPermission: 'denied' }, 'denied', 'denied', false],
    [{ locationPermission: 'prompt' }, 'prompt', 'granted', true],
    [{ locationPermission: 'granted', location: null }, 'granted', 'granted', false],
  ])('%j: status %s, request %s, fix %s', async (sim, status, requested, hasFix) => {
    setSim(sim);
    expect(await webLocation.checkPermission()).toBe(status);
    // The order of the three calls matters: for 'prompt' this request switches the simulated
    // permission to 'granted', so the status is read before it and the fix after it.
    expect(await webLocation.requestPermission()).toBe(requested);
    expect((await webLocation.getCurrentPosition()) !== null).toBe(hasFix);
  });

  it('reports the simulated GPS fix converted to GCJ-02 (the demo fix lands on the city centre)', async () => {
    const fix = await webLocation.getCurrentPosition();
    expect(fix?.latitude).toBeCloseTo(26.645659, 5);
    expect(fix?.longitude).toBeCloseTo(106.654297, 5);
  });

  it.each([
    [26.6492974, 106.6506818],
    [39.9042, 116.4074],
    [22.5431, 114.0579],
  ])('converts WGS-84 %f,%f the way gcoord does, some hundred metres off the raw fix', (lat, lng) => {
    const gcj = wgs84ToGcj02(lat, lng);
    // gcoord takes and returns longitude first, the reverse of wgs84ToGcj02's parameters.
    const [eLng, eLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
    expect(gcj).toEqual({ latitude: eLat, longitude: eLng });
    // The shift is measured in degrees: 0.001 of latitude is about 111 m, so the bounds allow
    // roughly 100 m to 1 km.
    const shift = Math.hypot(gcj.latitude - lat, gcj.longitude - lng);
    expect(shift).toBeGreaterThan(0.001);
    expect(shift).toBeLessThan(0.01);
  });

  it('leaves a point outside China where it is', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });
});
