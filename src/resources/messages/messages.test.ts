/*
 * Runs raw message rows through `messageFromWire` and compares the whole result, covering numbers
 * sent as text, absent fields and a zero time.
 */
import { describe, expect, it } from 'vitest';
import { messageFromWire } from './messages';

describe('messages from the wire', () => {
  // In the last row the absent id becomes undefined but absent texts become empty strings, and
  // time 0 counts as unknown.
  it.each([
    [
      'a whole message',
      { usermsg_id: 3, usermsg_title: '通知', usermsg_content: '内容', usermsg_time_start: 1_700_000_000_000 },
      { id: 3, title: '通知', content: '内容', sentAt: 1_700_000_000_000 },
    ],
    [
      'time as text',
      { usermsg_id: '4', usermsg_title: '通知', usermsg_content: '', usermsg_time_start: '1700000000000' },
      { id: 4, title: '通知', content: '', sentAt: 1_700_000_000_000 },
    ],
    [
      'time 0 and nothing else',
      { usermsg_time_start: 0 },
      { id: undefined, title: '', content: '', sentAt: undefined },
    ],
  ])('%s', (_name, wire, message) => {
    // Rows faked as a backend of another version might send them.
    expect(messageFromWire(wire as never)).toEqual(message);
  });
});
