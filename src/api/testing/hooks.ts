// Per-file test hooks for the channel's tests. Everything they set up is undone when the file ends.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { configureSettings, settings } from '#/config/settings';
import { setToastPresenter } from '#/core/toast/toast';
import { setChannelLogger } from '../channelLog';
import { decryptPayload, type Handler, type LocalServer, startLocalServer } from './localServer';

export interface ChannelObservations {
  toasts: string[];
  lines: string[];
}

/** What the channel would have toasted and printed, collected per test. */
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

/** A local server for the whole file, with the settings pointed at it and its record cleared per test. */
export function serveLocally(initial?: Handler): LocalServer {
  let running: LocalServer | undefined;
  const current = () => {
    if (!running) throw new Error('the local server starts in beforeAll');
    return running;
  };
  beforeAll(async () => {
    running = await startLocalServer(initial);
    configureSettings({ origin: running.url });
  });
  beforeEach(() => {
    current().requests.length = 0;
  });
  afterAll(() => running?.close());
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    hits: (path) => current().hits(path),
    handle: (handler) => current().handle(handler),
    close: () => current().close(),
  };
}

/** A function call's envelope as the backend decrypts it. */
export interface SentEnvelope {
  InterfaceKey: string;
  JsonData: string;
  RequestId?: string;
}

/** The envelope of the last function call the local server got, sealed with `token`. */
export function lastEnvelope(server: LocalServer, token: string): SentEnvelope {
  const req = server.hits('/func.ashx').at(-1);
  return JSON.parse(decryptPayload(req?.fields.data ?? '', token, settings.payloadCipherIv));
}
