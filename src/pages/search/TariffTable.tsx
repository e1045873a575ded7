import type { TariffRecord } from '#/core/entity/tariffRows';
import { Utils } from '#/core/Utils';

/** The car park's tariff table; empty until the tariff has arrived. */
export function TariffTable({ records }: { records: unknown[] | null }) {
  if (records === null) return <table className="lm-table" aria-label="收费标准" />;
  return (
    <table className="lm-table" aria-label="收费标准">
      <colgroup>
        <col style={{ width: '40%' }} />
        <col />
      </colgroup>
      <tbody>{Utils.getStandardWidget(records as TariffRecord[])}</tbody>
    </table>
  );
}
