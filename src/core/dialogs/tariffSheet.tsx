import { type TariffLine, TariffTable } from '#/core/entity/tariffRows';
import { presentSheet } from './sheet';
import './tariffSheet.css';

const notes: [label: string, text: string, grey: boolean][] = [
  ['优惠政策', '暂无', true],
  ['预约事项', '10元/次(含12小时服务费)，从预约时间开始计费，至停车结束。(中途撤销根据 已产生的时间收费)', false],
  ['服务时间', '全天(节假日照常)', true],
];

/** What the tariff sheet shows: the car park's category and its tariff periods (none when unknown). */
export interface TariffSheet {
  category: string;
  tariffs?: readonly TariffLine[];
}

/** Opens the car park's tariff sheet from the bottom. */
export function showStandard(sheet: TariffSheet): Promise<void> {
  return presentSheet(() => getStandard(sheet), { label: '收费标准' }).closed;
}

/** The tariff sheet: category, the tariff table and the fixed notes. */
function getStandard(sheet: TariffSheet) {
  const records = Array.isArray(sheet.tariffs) ? sheet.tariffs : [];
  // Focusable, so that the keyboard can scroll a long tariff.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the keyboard's arrows
    <section className="lm-sheet-box lm-standard ion-content-scroll-host" tabIndex={0} aria-label="收费标准明细">
      <div className="lm-standard-type">
        <span>类 型</span>
        <span className="lm-grey">{sheet.category}</span>
      </div>
      <TariffTable records={records} className="lm-standard-tariff" />
      <table className="lm-standard-notes">
        <colgroup>
          <col style={{ width: '30%' }} />
          <col />
        </colgroup>
        <tbody>
          {notes.map(([label, text, grey]) => (
            <tr key={label}>
              <td className="lm-center">{label}</td>
              <td className={grey ? 'lm-grey' : undefined}>{text}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
