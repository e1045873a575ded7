// The map bridge's debug output, off unless start-up switches it on.
let enabled = false;

export function setMapDebugLog(on: boolean): void {
  enabled = on;
}

export function mapDebug(...parts: unknown[]): void {
  if (enabled) console.debug('[map]', ...parts);
}
