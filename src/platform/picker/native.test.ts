/*
 * Feeds restored-result events to `lostDataOf` and compares what the app would be handed, without
 * a device or the real plugin.
 */
import { describe, expect, it } from 'vitest';
import { lostDataOf } from './native';

describe('picture restored after the app was ended', () => {
  // The last two rows both expect null: a success without a path, and an event from another
  // plugin.
  it.each([
    [
      { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: { webPath: 'capacitor://p.jpg' } },
      { image: { webPath: 'capacitor://p.jpg', format: 'jpeg' } },
    ],
    [{ pluginId: 'Camera', methodName: 'takePhoto', success: false, error: { message: 'gone' } }, { error: 'gone' }],
    [{ pluginId: 'Camera', methodName: 'takePhoto', success: true, data: {} }, null],
    [{ pluginId: 'Other', methodName: 'x', success: true, data: { webPath: 'a' } }, null],
  ])('%j gives %j', (event, expected) => {
    expect(lostDataOf(event)).toEqual(expected);
  });
});
