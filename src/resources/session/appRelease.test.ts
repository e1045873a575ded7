/*
 * Pins how releaseFromWire reads a loosely typed manifest: a numeric version becomes text, an
 * empty message is kept, missing or null texts become undefined, and the update is forced only
 * when isForce is 'yes'.
 */
import { describe, expect, it } from 'vitest';
import { releaseFromWire } from './appRelease';

describe('the version manifest from the wire', () => {
  it.each([
    [
      'a whole manifest',
      { version: '2.1.0', msg: '发现新版本', isForce: 'yes', androidUrl: 'a', iosUrl: 'i' },
      { version: '2.1.0', message: '发现新版本', forced: true, androidUrl: 'a', iosUrl: 'i' },
    ],
    [
      'a version as a number and an empty text',
      { version: 3, msg: '', isForce: 'no' },
      { version: '3', message: '', forced: false, androidUrl: undefined, iosUrl: undefined },
    ],
    [
      'nothing but a null text',
      { msg: null },
      { version: undefined, message: undefined, forced: false, androidUrl: undefined, iosUrl: undefined },
    ],
  ])('%s', (_name, wire, release) => {
    // toEqual treats an undefined member like an absent one.
    expect(releaseFromWire(wire)).toEqual(release);
  });
});
