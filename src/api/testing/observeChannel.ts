// Test hooks: what the channel would have toasted and printed, collected per test and reset between
// tests, with the real presenter and console put back when the file ends.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setToastPresenter } from '#/common/widget/toast';
import { setChannelLogger } from '../channelLog';

export interface ChannelObservations {
  toasts: string[];
  lines: string[];
}

export function observeChannel(): ChannelObservations {
  const seen: ChannelObservations = { toasts: [], lines: [] };
  beforeAll(() => {
    setToastPresenter((text) => seen.toasts.push(text));
    setChannelLogger((line) => seen.lines.push(line));
  });
  beforeEach(() => {
    seen.toasts.length = 0;
    seen.lines.length = 0;
  });
  afterAll(() => {
    setToastPresenter(null);
    setChannelLogger(null);
  });
  return seen;
}
