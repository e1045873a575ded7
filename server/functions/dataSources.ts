// The sources GetData may read: the views, their columns with types, and the owner column of
// user-bound sources (rows are always limited to the caller's own).

export type ColumnType = 'int' | 'real' | 'text';

export interface DataSource {
  columns: Record<string, ColumnType>;
  /** Column holding the owner's ucKey; absent for public sources. */
  ownerColumn?: string;
}

const lotColumns = {
  pl_id: 'int',
  pl_key: 'text',
  pl_name: 'text',
  pl_address: 'text',
  pl_latitude: 'real',
  pl_longitude: 'real',
  pl_plc_name: 'text',
  pl_princ_limit: 'real',
  pl_price_unit: 'real',
} as const satisfies Record<string, ColumnType>;

/** The booking's own columns, first in both order views. */
const bookingColumns = {
  pob_id: 'int',
  pob_serial: 'text',
  pob_pay_serial: 'text',
  pob_user_key: 'text',
  pob_user_car: 'text',
  pob_time_start: 'int',
} as const satisfies Record<string, ColumnType>;

export const dataSources: Record<string, DataSource> = {
  // Readable without sign-in, so the lock numbers stay out.
  VIEW_ParkLotSpaceDetails: {
    columns: {
      ps_id: 'int',
      ps_name: 'text',
      ps_floor: 'text',
      ps_status: 'int',
      pl_city_code: 'text',
      ...lotColumns,
    },
  },
  VIEW_OrderParkSpaceDetails: {
    ownerColumn: 'pob_user_key',
    columns: {
      ...bookingColumns,
      pob_time_end: 'int',
      pod_id: 'int',
      pod_pob_serial: 'text',
      pod_status: 'int',
      pod_service_price_total: 'real',
      pod_parking_price_total: 'real',
      pod_time_arrive: 'int',
      pod_time_end: 'int',
      ps_id: 'int',
      ps_name: 'text',
      ps_floor: 'text',
      ...lotColumns,
    },
  },
  VIEW_OrderBookDetails: {
    ownerColumn: 'pob_user_key',
    columns: {
      ...bookingColumns,
      pob_pl_id: 'int',
      pod_id: 'int',
      pod_status: 'int',
      pod_service_price_total: 'real',
    },
  },
  UCS_UserAccounts: {
    ownerColumn: 'uc_acc_uckey',
    columns: {
      uc_acc_id: 'int',
      uc_acc_uckey: 'text',
      uc_acc_class: 'text',
      uc_acc_time: 'int',
      uc_acc_amount: 'real',
      uc_acc_mode: 'int',
      uc_acc_balance: 'real',
      uc_acc_order_serial: 'text',
    },
  },
  OMS_OrderList: {
    ownerColumn: 'ol_uc_key',
    columns: {
      ol_id: 'int',
      ol_serial: 'text',
      ol_soc_key: 'text',
      ol_uc_key: 'text',
      ol_amount: 'real',
      ol_status: 'int',
      ol_paymode: 'int',
      ol_remarks: 'text',
      ol_time_start: 'int',
      ol_time_end: 'int',
    },
  },
};
