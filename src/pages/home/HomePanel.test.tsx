/*
 * Renders the panel in a real browser, so that tap areas are measured on laid-out elements rather
 * than inferred from class names.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { hitArea } from '#/ui/testing/hitArea';
import { HomePanel } from './HomePanel';
import { HomeStatus } from './HomeStatus';

const nothing = () => {};

describe('home panel', () => {
  it("gives the card's small links a thumb-sized tap area", async () => {
    // PARK_DETAIL is the status whose card holds both links, and the fixed box gives the panel a
    // width to lay out in.
    await render(
      <div style={{ position: 'fixed', left: 14, right: 14, bottom: 15 }}>
        <HomePanel
          status={HomeStatus.PARK_DETAIL}
          park={{ pl_name: '世纪城购物中心停车场', pl_address: '贵阳市观山湖区金朱东路世纪城', remainNum: 5 }}
          hasOrder={false}
          aroundExpanded={false}
          aroundImgs={[]}
          routeImgs={[]}
          onButton={nothing}
          onLocate={nothing}
          onNavigate={nothing}
          onTariff={nothing}
          onToggleAround={nothing}
          onPreview={nothing}
        />
      </div>,
    );
    for (const name of ['导航去这', '查看资费标准']) {
      const { width, height } = hitArea(page.getByRole('button', { name }).element());
      // The name is compared along with the sizes so that a failure tells which link was too
      // small.
      expect([name, width >= 44, height >= 44]).toEqual([name, true, true]);
    }
  });
});
