/*
 * Renders the upgrade prompt from a manifest and reports the user's choice through onAnswer. It
 * holds no state and neither closes itself nor opens the store: the caller acts on the boolean it
 * receives.
 */
import { isForced, upgradeMessage, type VersionManifest } from './checkVersion';
import './upgrade.css';

export interface UpgradeProps {
  manifest: VersionManifest;
  /** true: go to the store; false: postpone. */
  onAnswer: (goUpdate: boolean) => void;
}

/** The upgrade prompt: a layer that swallows every tap, with the message and its buttons. */
export default function Upgrade({ manifest, onAnswer }: UpgradeProps) {
  return (
    <div
      className="lm-upgrade"
      role="dialog"
      aria-modal="true"
      aria-label="版本升级"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="lm-upgrade__panel">
        <div className="lm-upgrade__msg">{upgradeMessage(manifest)}</div>
        <div className="lm-upgrade__btns">{_getBtns(manifest, onAnswer)}</div>
      </div>
    </div>
  );
}

/**
 * A forced manifest leaves out the postpone button, so onAnswer(false) cannot come from this
 * prompt then. An absent forced flag counts as optional, because isForced accepts only true.
 */
function _getBtns(manifest: VersionManifest, onAnswer: (goUpdate: boolean) => void) {
  return (
    <>
      {isForced(manifest) ? null : (
        <button type="button" className="lm-upgrade__btn lm-upgrade__btn--later" onClick={() => onAnswer(false)}>
          暂不升级
        </button>
      )}
      <button type="button" className="lm-upgrade__btn lm-upgrade__btn--go" onClick={() => onAnswer(true)}>
        去升级
      </button>
    </>
  );
}
