// The home screen's state machine; `null` (before the first order check) means an empty panel.
export const HomeStatus = {
  INIT_STATUS: 'INIT_STATUS',
  PARK_DETAIL: 'PARK_DETAIL',
  PARKING_SELF: 'PARKING_SELF',
  NAVIGATION: 'NAVIGATION',
} as const;

export type HomeStatus = (typeof HomeStatus)[keyof typeof HomeStatus];
