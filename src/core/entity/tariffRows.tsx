/** One period of a car park's tariff as the table shows it; the price is the car park's own text, yuan per hour. */
export interface TariffLine {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  priceText: string;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/** "08:00-20:00": one-digit parts get a leading 0. */
function tariffPeriod(record: TariffLine): string {
  return (
    `${twoDigits(record.startHour)}:${twoDigits(record.startMinute)}` +
    `-${twoDigits(record.endHour)}:${twoDigits(record.endMinute)}`
  );
}

function tariffPrice(record: TariffLine): string {
  return `${record.priceText}元/小时`;
}

/**
 * The two-column tariff table: a header row, then one row per period. `records` null (the tariff has
 * not arrived yet) leaves it without rows.
 */
export function TariffTable({
  records,
  className,
  label,
}: {
  records: readonly TariffLine[] | null;
  className: string;
  label?: string;
}) {
  return (
    <table className={className} aria-label={label}>
      <colgroup>
        <col style={{ width: '40%' }} />
        <col />
      </colgroup>
      {records && (
        <tbody>
          <tr className="lm-tariff-header">
            <td className="lm-grey lm-center lm-pad10">时间段</td>
            <td className="lm-grey lm-center lm-pad10">收费标准(停车场提供)</td>
          </tr>
          {records.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their order
            <tr key={i}>
              <td className="lm-gold lm-center lm-pad10">{tariffPeriod(record)}</td>
              <td className="lm-gold lm-center lm-pad10">{tariffPrice(record)}</td>
            </tr>
          ))}
        </tbody>
      )}
    </table>
  );
}
