/*
 * Drives the count-down button through its whole cycle in a browser: start, ticking, run-out,
 * refusal and unmounting. The interval runs on a fake clock that the tests advance by hand, so a
 * minute passes at once, while clicks and assertions keep using real time. The fake clock has to
 * be installed before the tap that starts the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CounterButton } from './CounterButton';

// Only the interval is faked: the count-down runs on it, and Vitest's own waiting keeps real timeouts.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function tick(seconds: number) {
  // The async form also lets pending promises run between ticks, so label updates and awaited
  // answers are not held back.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

describe('CounterButton', () => {
  it('counts down from 59 after a tap, then reads plain again', async () => {
    const onStart = vi.fn();
    const screen = await render(<CounterButton onStart={onStart} />);
    const button = screen.getByRole('button');
    await expect.element(button).toHaveTextContent('获取验证码');
    await button.click();
    expect(onStart).toHaveBeenCalledTimes(1);
    // The tap sets the counter to 59 without touching the label; the first tick lowers it to 58
    // and writes it. Tick 59 shows 0, and tick 60 brings the plain label back.
    await tick(1);
    await expect.element(button).toHaveTextContent('获取验证码(58)');
    await tick(58);
    await expect.element(button).toHaveTextContent('获取验证码(0)');
    await tick(1);
    await expect.element(button).toHaveTextContent(/^获取验证码$/);
  });

  it('stops at once when the action answers false, and the next tap runs it again', async () => {
    const onStart = vi.fn(async () => false);
    const screen = await render(<CounterButton onStart={onStart} />);
    const button = screen.getByRole('button');
    await button.click();
    // Had the interval survived the refusal, this second would have written 58 into the label.
    await tick(1);
    await expect.element(button).toHaveTextContent(/^获取验证码$/);
    await button.click();
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while counting and runs the action again once the count has run out', async () => {
    const onStart = vi.fn();
    const screen = await render(<CounterButton onStart={onStart} />);
    const button = screen.getByRole('button');
    await button.click();
    await button.click();
    await tick(30);
    await button.click();
    expect(onStart).toHaveBeenCalledTimes(1);
    // 30 + 30 seconds make the 60 ticks of a full cycle: 59 to reach 0 and one more to clear the
    // timer. The tap halfway, at 29, is ignored.
    await tick(30);
    await button.click();
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['false', () => false],
    ['a promise of false', async () => false],
  ])('stays idle when the start condition yields %s', async (_name, condition) => {
    const onStart = vi.fn();
    const screen = await render(<CounterButton onStart={onStart} condition={condition} />);
    await screen.getByRole('button').click();
    await tick(2);
    expect(onStart).not.toHaveBeenCalled();
    await expect.element(screen.getByRole('button')).toHaveTextContent(/^获取验证码$/);
  });

  it('stops its timer when it leaves the screen', async () => {
    const screen = await render(<CounterButton onStart={() => {}} />);
    await screen.getByRole('button').click();
    // With only intervals faked, the number of pending fake timers is the number of running
    // count-downs.
    expect(vi.getTimerCount()).toBe(1);
    await screen.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
