/*
 * Pins the exact query objects built for the order lists, without sending anything: the user's
 * condition comes first, then the paging bound if there is one, then the tab's condition.
 */
import { describe, expect, it } from 'vitest';
import { inProgressQuery, myOrdersQuery } from './queries';

describe('myOrdersQuery', () => {
  // The tabs overlap: a status of -1000 meets both "unusual" and "invalid", while -1 meets just
  // "invalid".
  it.each([
    ['all', []],
    ['wait', [{ name: 'pod_status', op: '>', value: 0 }]],
    ['complete', [{ name: 'pod_status', op: '=', value: 0 }]],
    ['unusual', [{ name: 'pod_status', op: '<', value: -999 }]],
    ['invalid', [{ name: 'pod_status', op: '<', value: 0 }]],
  ] as const)('tab %s filters by its state', (tab, extra) => {
    expect(myOrdersQuery('UK1', tab)).toEqual({
      source: 'VIEW_OrderParkSpaceDetails',
      parameters: [{ name: 'pob_user_key', op: '=', value: 'UK1' }, ...extra],
      order: 'pod_id desc',
      PageSize: 10,
    });
  });

  it('asks for the rows below the last order, before the tab condition', () => {
    // toEqual compares arrays by position, so moving the pod_id bound after the tab condition
    // would fail here.
    expect(myOrdersQuery('UK1', 'complete', 31).parameters).toEqual([
      { name: 'pob_user_key', op: '=', value: 'UK1' },
      { name: 'pod_id', op: '<', value: 31 },
      { name: 'pod_status', op: '=', value: 0 },
    ]);
  });
});

describe('inProgressQuery', () => {
  it('sends no order and no page size', () => {
    const q = inProgressQuery('UK1');
    expect(q).toEqual({
      source: 'VIEW_OrderParkSpaceDetails',
      parameters: [
        { name: 'pob_user_key', op: '=', value: 'UK1' },
        { name: 'pod_status', op: '>', value: 0 },
      ],
    });
  });
});
