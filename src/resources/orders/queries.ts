// The order queries on the view "VIEW_OrderParkSpaceDetails" (lists of the signed-in user's orders).
import type { Condition, GetDataQuery } from '#/api/serverFunctions';

type OrderCondition = Condition;
type OrderQuery = GetDataQuery;

export const ORDER_VIEW = 'VIEW_OrderParkSpaceDetails';
export const ORDER_PAGE_SIZE = 10;

/** Orders in progress of one user (the order list): no order, no page size. */
export function inProgressQuery(ucKey: string): OrderQuery {
  return {
    source: ORDER_VIEW,
    parameters: [
      { name: 'pob_user_key', op: '=', value: ucKey },
      { name: 'pod_status', op: '>', value: 0 },
    ],
  };
}

export type OrderTabKey = 'all' | 'wait' | 'complete' | 'unusual' | 'invalid';

export const ORDER_TABS: ReadonlyArray<{ text: string; key: OrderTabKey }> = [
  { text: '全部', key: 'all' },
  { text: '待使用', key: 'wait' },
  { text: '已完成', key: 'complete' },
  { text: '异常', key: 'unusual' },
  { text: '失效', key: 'invalid' },
];

const TAB_CONDITIONS: Record<OrderTabKey, OrderCondition | null> = {
  all: null,
  wait: { name: 'pod_status', op: '>', value: 0 },
  complete: { name: 'pod_status', op: '=', value: 0 },
  unusual: { name: 'pod_status', op: '<', value: -999 },
  invalid: { name: 'pod_status', op: '<', value: 0 },
};

/** One page of my orders, newest first; `lastPodId` asks for the page after that order. */
export function myOrdersQuery(ucKey: string, tab: OrderTabKey, lastPodId?: unknown): OrderQuery {
  const parameters: OrderCondition[] = [{ name: 'pob_user_key', op: '=', value: ucKey }];
  if (lastPodId !== undefined && lastPodId !== null) parameters.push({ name: 'pod_id', op: '<', value: lastPodId });
  const byTab = TAB_CONDITIONS[tab];
  if (byTab) parameters.push(byTab);
  return { source: ORDER_VIEW, parameters, order: 'pod_id desc', PageSize: ORDER_PAGE_SIZE };
}
