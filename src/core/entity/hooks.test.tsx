/*
 * Renders two tiny components through the record hooks, then changes the records from outside
 * React and waits for the text to follow. The records are shared by the tests, and each test
 * expects its record's starting state when it begins.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ParksInfo, useParksInfo } from './ParksInfo';
import { UserInfo, useUserInfo } from './UserInfo';

/**
 * Shows both a field of the record and a value nested in `extInfo`, so both kinds of change become
 * visible.
 */
function Greeting() {
  const user = useUserInfo();
  return <p>{user.isLogined ? `你好 ${user.extInfo.nickname ?? ''}` : '未登录'}</p>;
}

function FocusedPark() {
  const parks = useParksInfo();
  return <p>{parks.parkDetail.pl_name ?? '未选择停车场'}</p>;
}

describe('record hooks', () => {
  it('a screen re-renders when a writer changes UserInfo, also after notify()', async () => {
    await render(<Greeting />);
    await expect.element(page.getByText('未登录')).toBeVisible();
    UserInfo.isLogined = true;
    await expect.element(page.getByText('你好')).toBeVisible();
    // Writes inside the `extInfo` object and assigns no field of the record, so the `notify()`
    // that follows is what tells the component.
    UserInfo.extInfo.nickname = '路小芒';
    UserInfo.notify();
    await expect.element(page.getByText('你好 路小芒')).toBeVisible();
    UserInfo.clearUserInfo();
    await expect.element(page.getByText('未登录')).toBeVisible();
  });

  it('a screen re-renders when the car park in focus changes', async () => {
    await render(<FocusedPark />);
    await expect.element(page.getByText('未选择停车场')).toBeVisible();
    // Replaces the whole `parkDetail` object; the assignment itself notifies, so no further call
    // is needed.
    ParksInfo.parkDetail = { pl_id: 3, pl_name: '花果园停车场' };
    await expect.element(page.getByText('花果园停车场')).toBeVisible();
  });
});
