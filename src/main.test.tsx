/*
 * Checks the start-up order of main with fake steps that write their calls into a list. One step
 * can be made to throw, which must cost a log entry but neither drop nor reorder the steps after
 * it. The tests await `running` before reading the full list, because main returns while the
 * portrait lock may still be pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '#/config/settings';
import { main, type StartupSteps } from './main';

function recordingSteps(failing: keyof StartupSteps | null, android: boolean) {
  const calls: string[] = [];
  const step =
    (name: keyof StartupSteps) =>
    async (...args: unknown[]) => {
      // Arguments become part of the entry, as in "setMapDebugLog(false)". The entry is pushed
      // before the throw, so a failing step still shows in the list.
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      if (name === failing) throw new Error(`${name} broke`);
    };
  const steps: StartupSteps = {
    initUiBinding: step('initUiBinding'),
    startMapSdk: step('startMapSdk'),
    setMapDebugLog: step('setMapDebugLog'),
    startMapCore: step('startMapCore'),
    lockPortrait: step('lockPortrait'),
    runApp: () => void calls.push('runApp'),
    // Answers without being recorded, as it is a question and not a step.
    isAndroid: () => android,
    setStatusBarTransparentLight: step('setStatusBarTransparentLight'),
  };
  return { steps, calls };
}

const { amapAndroidKey: android, amapIosKey: ios } = settings;
const everyStep = [
  'initUiBinding',
  `startMapSdk(${android},${ios})`,
  'setMapDebugLog(false)',
  `startMapCore(${ios})`,
  'lockPortrait',
  'runApp',
];

describe('main', () => {
  it.each<[keyof StartupSteps | null, boolean, string[]]>([
    [null, true, [...everyStep, 'setStatusBarTransparentLight']],
    [null, false, everyStep],
    ['startMapSdk', false, everyStep],
    ['startMapCore', true, [...everyStep, 'setStatusBarTransparentLight']],
    ['lockPortrait', false, everyStep],
  ])('with %s failing (android %s) runs every step in order', async (failing, isAndroid, expected) => {
    const { steps, calls } = recordingSteps(failing, isAndroid);
    const log = vi.fn();
    const { running } = await main(steps, log);
    await running;
    expect(calls).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(failing ? 1 : 0);
    // main logs its message first and the caught error second, hence index 1.
    if (failing) expect(String(log.mock.calls[0]![1])).toContain(`${failing} broke`);
  });

  it('does not wait for the app to run before it returns', async () => {
    const { steps, calls } = recordingSteps(null, false);
    let unlock: () => void = () => {};
    // Holds the lock open until unlock is called. main can still return because it hands out
    // `running` inside an object; a bare promise returned from an async function would be awaited
    // along with it.
    steps.lockPortrait = () => new Promise<void>((resolve) => (unlock = resolve));
    const { running } = await main(steps, vi.fn());
    expect(calls).not.toContain('runApp');
    unlock();
    await running;
    expect(calls.at(-1)).toBe('runApp');
  });
});
