/*
 * Renders the forecast line against the test backend and checks its wording, its absence on a
 * failed answer, and the picking of an arrival time. Car parks come as raw records and pass
 * through `carParkFromWire` before they reach the component. Times and counts are matched by
 * pattern, because the arrival is worked out from the current clock and the driver's distance.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { endpoints } from '#/api/endpoints';
import { callFunction, Func } from '#/api/serverFunctions';
import { sessionControl } from '#/api/sessionControl';
import { UserInfo } from '#/core/entity/UserInfo';
import { setFaults } from '#/pages/booking/testApp';
import { ownPark } from '#/pages/booking/testDriver';
import { carParkFromWire } from '#/resources/parks/carPark';
import { SpareForecastLine } from './SpareForecastLine';

/** Settles once the component's forecast answer has been handed over (and the next task has run). */
function forecastAnswered() {
  // The spy has to be in place before the component renders, since the request goes out from its
  // first effect; the returned function then does the waiting.
  const sent = vi.spyOn(endpoints, 'funcServer');
  return async () => {
    // Other requests may pass through the same endpoint, so the forecast call is looked up by its
    // key; -1 means it has not been sent yet.
    const index = () => sent.mock.calls.findIndex(([e]) => e.InterfaceKey === 'LM-GetSpareForecast');
    await expect.poll(index).toBeGreaterThanOrEqual(0);
    // The recorded result is the promise the component's request is waiting on. The timer after it
    // lets the remaining promise steps and the state update run first.
    await sent.mock.results[index()]!.value;
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
}

/**
 * The first car park the backend returns for the driver's position. The tests using it for a
 * forecast rely on its having weeks of history.
 */
async function seededPark(): Promise<Record<string, unknown>> {
  const { lat, lng } = UserInfo.locationInfo;
  const res = await callFunction(Func.LM_GetParkLot_distance, { citycode: '156520100', lat: lat!, lng: lng! });
  return (res.data as Array<Record<string, unknown>>)[0]!;
}

const line = () => page.getByRole('note', { name: '到达时空车位预计' });

beforeAll(async () => {
  await sessionControl.getTempToken();
});

afterEach(async () => {
  // Faults are held outside the component and would otherwise fail the forecasts of later tests.
  await setFaults({ 'LM-GetSpareForecast': null });
  vi.restoreAllMocks();
});

describe('SpareForecastLine', () => {
  it("tells the free spaces at the driver's arrival from the weeks of history", async () => {
    const park = await seededPark();
    await render(<SpareForecastLine park={carParkFromWire(park)} />);
    await expect.element(line().getByText(/^预计\d\d:\d\d到达时约剩\d+个空车位$/)).toBeVisible();
    await expect.element(line().getByText(/^据过去4周同一时段 · 按直线距离×1\.3、时速25公里估算到达$/)).toBeVisible();
  });

  it('says that a car park without history has not enough of it', async () => {
    const park = await ownPark();
    await render(<SpareForecastLine park={carParkFromWire(park)} />);
    await expect.element(line().getByText(/^历史数据不足，暂无法预计\d\d:\d\d到达时的空车位$/)).toBeVisible();
  });

  it.each([
    ['answers the function as unknown', { code: 1, msg: '未知的接口' }],
    ['cannot be reached in time', { code: 5, msg: '服务繁忙' }],
  ])('shows no line when the backend %s', async (_name, fault) => {
    await setFaults({ 'LM-GetSpareForecast': fault });
    const answered = forecastAnswered();
    const screen = await render(<SpareForecastLine park={carParkFromWire(await seededPark())} />);
    // The line is also missing while the forecast is being asked, so checking before the answer is
    // in would pass whatever the component does with a failure.
    await answered();
    expect(line().elements()).toHaveLength(0);
    expect(screen.container.textContent).toBe('');
  });

  it('asks again for the arrival time the driver picks', async () => {
    const park = await seededPark();
    await render(<SpareForecastLine park={carParkFromWire(park)} pickable />);
    await expect.element(line().getByText(/^预计\d\d:\d\d到达时/)).toBeVisible();
    const picker = page.getByLabelText('到达时间');
    // The picked time replaces the one worked out from the distance and stands for the next 03:30:
    // today's, or tomorrow's once that has passed. The changed arrival makes the effect ask again.
    await picker.fill('03:30');
    await expect.element(line().getByText(/^预计03:30到达时约剩\d+个空车位$/)).toBeVisible();
    await expect.element(line().getByText(/按所选到达时间/)).toBeVisible();
    // the field is not drawn anew while the new forecast is asked: it keeps the time picked
    expect((picker.element() as HTMLInputElement).value).toBe('03:30');
    // A second pick starts from a forecast that was itself picked, so the field has to survive
    // this request too.
    await picker.fill('04:15');
    await expect.element(line().getByText(/^预计04:15到达时/)).toBeVisible();
    expect((picker.element() as HTMLInputElement).value).toBe('04:15');
  });
});
