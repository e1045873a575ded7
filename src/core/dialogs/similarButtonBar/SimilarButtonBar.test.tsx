/*
 * Renders two layout components at real size: the button bar is checked by measured widths, the
 * green frame by its count of divider lines and its tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { GreenBorder } from '#/ui/greenBorder/GreenBorder';
import { GreenFrame } from '#/ui/greenFrame/GreenFrame';
import { SimilarButtonBar } from './SimilarButtonBar';

/**
 * Measures the button itself and not the cell around it, so a button that failed to fill its cell
 * would show.
 */
const widthOf = (name: string) => page.getByRole('button', { name }).element().getBoundingClientRect().width;

describe('SimilarButtonBar', () => {
  it.each([
    [['预约停车'], 0],
    [['取消', '确认'], 12],
    [['拍照', '相册', '取消'], 10],
  ])('gives each of %j an equal share with a gap of %i', async (texts, gap) => {
    await render(
      <div style={{ width: 360 }}>
        <SimilarButtonBar gap={gap}>
          {texts.map((t) => (
            <GreenBorder key={t}>{t}</GreenBorder>
          ))}
        </SimilarButtonBar>
      </div>,
    );
    // Gaps lie only between neighbours: three buttons with a gap of 10 share 360 - 20, about 113.3
    // each, and two with 12 get 174. The comparison allows a difference of under half a pixel.
    const share = (360 - gap * (texts.length - 1)) / texts.length;
    for (const t of texts) expect(widthOf(t)).toBeCloseTo(share, 0);
  });
});

describe('GreenFrame', () => {
  // The last value is the number of lines expected: one for the header and one for the footer.
  it.each([
    ['header and footer', { header: '头', footer: '尾' }, 2],
    ['body only', {}, 0],
  ])('with %s draws %i green lines and runs its tap action', async (_case, parts, lines) => {
    const onTap = vi.fn();
    const screen = await render(<GreenFrame {...parts} body="内容" onTap={onTap} />);
    expect(screen.container.querySelectorAll('.lm-green-frame-divider')).toHaveLength(lines);
    // A pattern, so the button is found even when its name holds more than the body text.
    await page.getByRole('button', { name: /内容/ }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
