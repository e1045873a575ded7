// The new-version prompt: asked for once at start-up, shown when the backend offers a newer build.

import { _checkVersion, openStoreAddress, type VersionManifest } from '#/features/upgrade/checkVersion';

export class UpgradePrompt {
  showUpgrade = false;
  manifest: VersionManifest = {};

  constructor(private readonly redraw: () => void) {}

  async _checkVersion(): Promise<void> {
    const manifest = await _checkVersion().catch(() => null);
    if (!manifest) return;
    this.manifest = manifest;
    this.showUpgrade = true;
    this.redraw();
  }

  onUpgradeAnswer(goUpdate: boolean): void {
    if (goUpdate) {
      void openStoreAddress(this.manifest);
      return;
    }
    this.showUpgrade = false;
    this.redraw();
  }
}
