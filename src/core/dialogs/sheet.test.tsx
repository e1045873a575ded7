/*
 * Opens bottom sheets by each route the app has and measures where their content lies in the
 * viewport. Most rows go through `presentDialog` and outlive their opener, so the clean-up
 * dismisses them; `LmSheet` is instead rendered by the test and unmounted by it. The content box
 * is measured, not the modal, because the modal element can fill the screen while its content sits
 * elsewhere.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import * as routeHandoff from '#/features/navigation/routeHandoff';
import { choosePictureSource } from '#/ui/upload/PictureSourceSheet';
import { presentDialog } from './presentDialog';
import { LmSheet, presentSheet } from './sheet';
import * as tariffSheet from './tariffSheet';
import './sheets.css';

/** Where the sheet's box lies against the viewport: gaps to the bottom, left and right edges. */
function edges(selector: string) {
  // Throws when nothing matches, so callers first wait until the content is there. Rounding keeps
  // fractions of a pixel from failing the comparison: a bottom of 799.7 in a window 800 high gives
  // 0.
  const r = document.querySelector(`ion-modal ${selector}`)!.getBoundingClientRect();
  return {
    bottom: Math.round(window.innerHeight - r.bottom),
    left: Math.round(r.left),
    right: Math.round(window.innerWidth - r.right),
  };
}

const onEdge = { bottom: 0, left: 0, right: 0 };

afterEach(async () => {
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
});

describe('bottom sheets', () => {
  // Each row gives a name, a way to open the sheet and a selector for its content box. The last
  // row passes no breakpoints, so its position must come from the class alone.
  it.each([
    ['the tariff sheet', () => void tariffSheet.showStandard({ category: '地下停车场' }), '.lm-standard'],
    [
      'the map-app chooser',
      () => routeHandoff.openSelect({ longitude: 106.65, latitude: 26.64 }, () => {}),
      '[aria-label="选择地图"]',
    ],
    ['the picture-source sheet', () => void choosePictureSource(), '[aria-label="选择类型"]'],
    ['a sheet of one line', () => presentSheet(() => <div className="lm-sheet-box lm-probe">一行</div>), '.lm-probe'],
    [
      'a sheet opened without breakpoints',
      () =>
        presentDialog(() => <div className="lm-sheet-box lm-probe">一行</div>, {
          backdropDismiss: true,
          className: 'lm-sheet',
        }),
      '.lm-probe',
    ],
  ])('%s lies on the bottom edge across the full width', async (_name, open, selector) => {
    open();
    // Until the content is mounted the height is undefined, which fails the comparison and keeps
    // the poll going.
    await expect
      .poll(() => document.querySelector(`ion-modal ${selector}`)?.getBoundingClientRect().height)
      .toBeGreaterThan(0);
    // A box stretched over the whole window would touch all three edges as well, so the height is
    // bounded too.
    expect(document.querySelector(`ion-modal ${selector}`)!.getBoundingClientRect().height).toBeLessThan(
      window.innerHeight / 2,
    );
    // Polled because the sheet slides in and reaches the edge only at the end of its animation.
    await expect.poll(() => edges(selector)).toEqual(onEdge);
  });

  it('a sheet owned by a screen lies on the bottom edge too', async () => {
    const screen = await render(
      <LmSheet isOpen label="录入车牌" onDidDismiss={() => {}}>
        <div className="lm-sheet-box lm-probe" style={{ height: 140 }}>
          录入车牌
        </div>
      </LmSheet>,
    );
    await expect.element(page.getByText('录入车牌')).toBeVisible();
    // Exactly the inline height: the sheet neither stretches nor squeezes its content.
    expect(document.querySelector('ion-modal .lm-probe')!.getBoundingClientRect().height).toBe(140);
    await expect.poll(() => edges('.lm-probe')).toEqual(onEdge);
    await screen.unmount();
  });
});
