// Opening other apps and addresses: dialler, store pages, map apps, "alipays://", "weixin://".

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves whether the address was handed over; never throws. */
  open(url: string): Promise<boolean>;
}
