/*
 * Pins down which rejections count as the lock component's own error replies: those with a string
 * code do, and the rest must come back as the very same object.
 */
import { describe, expect, it } from 'vitest';
import { LockPlatformError } from './contract';
import { LOCK_COMPONENT_MISSING, toLockError } from './native';

/**
 * The code is unknown rather than string so that a numeric one, 7, can be tried as a channel
 * fault.
 */
const withCode = (code: unknown) => Object.assign(new Error('from the bridge'), { code });

describe('lock component errors', () => {
  it.each(['BT_OFF', 'LOCK_TIMEOUT'])("an error reply with code %s is the component's own", (code) => {
    const e = toLockError(withCode(code));
    expect(e).toBeInstanceOf(LockPlatformError);
    expect(e).toMatchObject({ code, message: 'from the bridge' });
  });

  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])(
    'a missing component (%s) is an error reply, not a channel fault',
    (code) => {
      expect(toLockError(withCode(code))).toMatchObject({ code: LOCK_COMPONENT_MISSING, name: 'LockPlatformError' });
    },
  );

  it.each([new Error('no code'), withCode(7)])('a channel fault stays what it was: %s', (error) => {
    expect(toLockError(error)).toBe(error);
  });
});
