// Alerts shown by the phone at a time set ahead, also when the app is closed (local notifications).

export interface Notice {
  /** A 32-bit integer naming the notice, to cancel it. */
  id: number;
  title: string;
  body: string;
  /** When to show it, ms since 1970. */
  at: number;
}

/**
 * What asking for the permission found: 'granted'; 'denied' (refused now or before); 'unsupported'
 * (this browser shows no notifications at all).
 */
export type NoticePermission = 'granted' | 'denied' | 'unsupported';

export interface Notices {
  /** True for the phone's own notices, shown with the app closed; the browser's live with the open page. */
  readonly outliveTheApp: boolean;
  /** Asks the user now when not yet decided; never throws. */
  requestPermission(): Promise<NoticePermission>;
  /** Schedules the notice; false when it could not be (no permission, a failing plugin). */
  schedule(notice: Notice): Promise<boolean>;
  cancel(id: number): Promise<void>;
}
