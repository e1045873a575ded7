import { Agreement } from '#/features/agreement/Agreement';
import { assetUrl } from '#/ui/radiusImg/assetUrl';

/** First run: the start image over everything; a tap anywhere moves on. */
export function StartImageLayer({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="lm-home-start" aria-label="开始使用" onClick={onTap}>
      <img src={assetUrl('assets/default/start.svg')} alt="" />
    </button>
  );
}

/**
 * After "拒绝" in a browser, which cannot close its own page: why there is nothing to use, and the way
 * back to the agreement.
 */
export function RefusedPage({ onReadAgain }: { onReadAgain: () => void }) {
  return (
    <div className="lm-home-refused" role="alert">
      <p>您未同意《Lumora用户服务协议和隐私政策》，无法使用停车服务。</p>
      <p>同意协议后即可查找停车场、预约和扫码停车。</p>
      <button type="button" className="lm-home-agreement__btn lm-home-agreement__btn--agree" onClick={onReadAgain}>
        重新阅读协议
      </button>
    </div>
  );
}

/** The service agreement with its two answers, over a dimmed screen. */
export function AgreementLayer({ onRefuse, onAgree }: { onRefuse: () => void; onAgree: () => void }) {
  return (
    <div className="lm-home-agreement">
      <div className="lm-home-agreement__dialog" role="dialog" aria-modal="true" aria-label="服务协议">
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the keyboard's arrows */}
        <section className="lm-home-agreement__page" tabIndex={0} aria-label="服务协议内容">
          <Agreement />
        </section>
        <div className="lm-home-agreement__btns">
          <button type="button" className="lm-home-agreement__btn" onClick={onRefuse}>
            拒绝
          </button>
          <button type="button" className="lm-home-agreement__btn lm-home-agreement__btn--agree" onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
