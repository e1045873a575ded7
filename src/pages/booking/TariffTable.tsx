import { type TariffLine, tariffRows } from '#/core/entity/tariffRows';

/** The car park's tariff table; empty until the tariff has arrived. */
export function TariffTable({ records }: { records: readonly TariffLine[] | null }) {
  if (records === null) return <table className="lm-table" aria-label="收费标准" />;
  return (
    <table className="lm-table" aria-label="收费标准">
      <colgroup>
        <col style={{ width: '40%' }} />
        <col />
      </colgroup>
      <tbody>{tariffRows(records)}</tbody>
    </table>
  );
}
