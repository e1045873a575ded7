import { useEffect, useState } from 'react';
import { UserInfo } from '#/core/entity/UserInfo';
import { distanceMetres, pointOf } from '#/core/geo/distance';
import { type SpareForecast, spareForecastAt } from '#/resources/parks/forecast';
import { ARRIVAL_RULE_TEXT, arrivalAt, forecastLines } from './arrival';
import './spareForecast.css';

export interface SpareForecastLineProps {
  /** The car park's id and position (a `CarPark`, or the few fields of one). */
  park: { id: number | string; latitude: number | null; longitude: number | null };
  /** The driver may pick the arrival time himself (the reservation screen). */
  pickable?: boolean;
}

/** The next time of day `hh:mm` from now: today, or tomorrow when it has passed. */
function nextTimeOfDay(text: string, now: number): number | null {
  const [h, m] = text.split(':').map(Number);
  if (!Number.isInteger(h) || !Number.isInteger(m)) return null;
  const at = new Date(now);
  at.setHours(h as number, m as number, 0, 0);
  if (at.getTime() < now) at.setDate(at.getDate() + 1);
  return at.getTime();
}

function drivenArrival(park: SpareForecastLineProps['park']): number | null {
  const from = pointOf(UserInfo.locationInfo.lat, UserInfo.locationInfo.lng);
  const to = pointOf(park.latitude, park.longitude);
  return from && to ? arrivalAt(Date.now(), distanceMetres(from, to)) : null;
}

/**
 * "预计HH:mm到达时约剩N个空车位" for the driver's arrival, from the car park's free counts of past weeks.
 * Shows nothing while it is asked, when the backend does not answer it, or without a position to drive from.
 */
export function SpareForecastLine({ park, pickable = false }: SpareForecastLineProps) {
  const [picked, setPicked] = useState<number | null>(null);
  const [pickedText, setPickedText] = useState('');
  const [driven] = useState(() => drivenArrival(park));
  const arrival = picked ?? driven;
  const [forecast, setForecast] = useState<{ at: number; answer: SpareForecast } | null>(null);
  const plId = park.id;

  useEffect(() => {
    if (arrival === null || (typeof plId !== 'number' && typeof plId !== 'string')) return;
    let live = true;
    void spareForecastAt(plId, arrival).then((res) => {
      if (live) setForecast(res.success ? { at: arrival, answer: res.data } : null);
    });
    return () => {
      live = false;
    };
  }, [plId, arrival]);

  // While a picked time is asked, the last forecast stays, so the time field keeps its value and focus.
  if (!forecast || (picked === null && forecast.at !== arrival)) return null;
  const lines = forecastLines(forecast.at, forecast.answer);
  return (
    <div className="lm-forecast" role="note" aria-label="到达时空车位预计">
      <p className="lm-forecast__main">{lines.main}</p>
      <p className="lm-forecast__basis">
        {`${lines.basis} · ${picked === null ? ARRIVAL_RULE_TEXT : '按所选到达时间'}`}
        {pickable ? (
          <label className="lm-forecast__pick">
            改到达时间
            <input
              type="time"
              aria-label="到达时间"
              value={pickedText}
              onChange={(e) => {
                setPickedText(e.currentTarget.value);
                setPicked(nextTimeOfDay(e.currentTarget.value, Date.now()));
              }}
            />
          </label>
        ) : null}
      </p>
    </div>
  );
}
