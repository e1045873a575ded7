// The views GetData reads, written once: their SQL and the sources GetData allows both come from here.
// Money columns underneath are whole fen; the views expose yuan under the wire names.
import { fenToYuanSql } from '../money.ts';

export type ColumnType = 'int' | 'real' | 'text';

export interface ViewColumn {
  name: string;
  /** SQL of the column; the name itself when absent. */
  expr: string;
  type: ColumnType;
  /** In the view for the backend's own reads, never answered to GetData. */
  hidden?: boolean;
}

export interface ViewDefinition {
  name: string;
  columns: ViewColumn[];
  from: string;
  /** Column holding the owner's ucKey; absent for public views. */
  ownerColumn?: string;
}

/** `alias.column` as a view column of that name. */
function col(expr: string, type: ColumnType, extra: Partial<ViewColumn> = {}): ViewColumn {
  return { name: expr.slice(expr.indexOf('.') + 1), expr, type, ...extra };
}

/** A `…_fen` column as yuan under the name without `_fen`. */
function yuan(expr: string): ViewColumn {
  return { name: expr.slice(expr.indexOf('.') + 1).replace(/_fen$/, ''), expr: fenToYuanSql(expr), type: 'real' };
}

const lotColumns = (a: string, withCity: boolean): ViewColumn[] => [
  col(`${a}.pl_id`, 'int'),
  col(`${a}.pl_key`, 'text'),
  col(`${a}.pl_name`, 'text'),
  col(`${a}.pl_address`, 'text'),
  col(`${a}.pl_latitude`, 'real'),
  col(`${a}.pl_longitude`, 'real'),
  ...(withCity ? [col(`${a}.pl_city_code`, 'text')] : []),
  col(`${a}.pl_plc_name`, 'text'),
  yuan(`${a}.pl_princ_limit_fen`),
  yuan(`${a}.pl_price_unit_fen`),
];

/** The booking's own columns, first in both order views. */
const bookingColumns: ViewColumn[] = [
  col('b.pob_id', 'int'),
  col('b.pob_serial', 'text'),
  col('b.pob_pay_serial', 'text'),
  col('b.pob_user_key', 'text'),
  col('b.pob_user_car', 'text'),
  col('b.pob_time_start', 'int'),
];

export const VIEWS: ViewDefinition[] = [
  {
    name: 'VIEW_ParkLotSpaceDetails',
    // Readable without sign-in, so the lock numbers stay out of GetData.
    columns: [
      col('s.ps_id', 'int'),
      col('s.ps_name', 'text'),
      col('s.ps_floor', 'text'),
      col('s.ps_status', 'int'),
      col('s.ps_lock_no', 'text', { hidden: true }),
      ...lotColumns('l', true),
    ],
    from: 'parking_spaces s JOIN parking_lots l ON l.pl_id = s.ps_pl_id',
  },
  {
    name: 'VIEW_OrderParkSpaceDetails',
    ownerColumn: 'pob_user_key',
    columns: [
      ...bookingColumns,
      col('b.pob_time_end', 'int'),
      col('d.pod_id', 'int'),
      col('d.pod_pob_serial', 'text'),
      col('d.pod_status', 'int'),
      yuan('d.pod_service_price_total_fen'),
      yuan('d.pod_parking_price_total_fen'),
      col('d.pod_time_arrive', 'int'),
      col('d.pod_time_end', 'int'),
      col('s.ps_id', 'int'),
      col('s.ps_name', 'text'),
      col('s.ps_floor', 'text'),
      ...lotColumns('l', false),
    ],
    from: `order_books b
JOIN order_details d ON d.pod_pob_serial = b.pob_serial
LEFT JOIN parking_spaces s ON s.ps_id = b.pob_ps_id
JOIN parking_lots l ON l.pl_id = b.pob_pl_id`,
  },
  {
    name: 'VIEW_OrderBookDetails',
    ownerColumn: 'pob_user_key',
    columns: [
      ...bookingColumns,
      col('b.pob_pl_id', 'int'),
      col('d.pod_id', 'int'),
      col('d.pod_status', 'int'),
      yuan('d.pod_service_price_total_fen'),
    ],
    from: 'order_books b JOIN order_details d ON d.pod_pob_serial = b.pob_serial',
  },
  {
    name: 'UCS_UserAccounts',
    ownerColumn: 'uc_acc_uckey',
    columns: [
      col('uc_acc_id', 'int'),
      col('uc_acc_uckey', 'text'),
      col('uc_acc_class', 'text'),
      col('uc_acc_time', 'int'),
      yuan('uc_acc_amount_fen'),
      col('uc_acc_mode', 'int'),
      yuan('uc_acc_balance_fen'),
      col('uc_acc_order_serial', 'text'),
    ],
    from: 'user_accounts',
  },
  {
    name: 'OMS_OrderList',
    ownerColumn: 'ol_uc_key',
    columns: [
      col('ol_id', 'int'),
      col('ol_serial', 'text'),
      col('ol_soc_key', 'text'),
      col('ol_uc_key', 'text'),
      yuan('ol_amount_fen'),
      col('ol_status', 'int'),
      col('ol_paymode', 'int'),
      col('ol_remarks', 'text'),
      col('ol_time_start', 'int'),
      col('ol_time_end', 'int'),
    ],
    from: 'money_orders',
  },
];

/** The view's statement; PostgreSQL keeps the name's case only when quoted, so it is quoted there. */
export function viewSql(view: ViewDefinition, postgres: boolean): string {
  const columns = view.columns.map((c) => (c.expr === c.name ? c.name : `${c.expr} AS ${c.name}`));
  const head = postgres ? `CREATE OR REPLACE VIEW "${view.name}"` : `CREATE VIEW IF NOT EXISTS ${view.name}`;
  return `${head} AS\nSELECT ${columns.join(', ')}\nFROM ${view.from}`;
}
