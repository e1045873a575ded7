// The screens whose code failed to load keep that failure (so that a render does not fetch again and
// again) until the driver asks for another try.

const forgets = new Set<() => void>();

/** Called by a screen's loader when its fetch failed: `forget` readies it for a fresh fetch. */
export function rememberFailedLoad(forget: () => void): void {
  forgets.add(forget);
}

/** 重试: every failed screen fetches its code again when it next renders. */
export function forgetFailedLoads(): void {
  for (const forget of forgets) forget();
  forgets.clear();
}
