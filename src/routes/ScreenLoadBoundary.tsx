import { Component, Fragment, type ReactNode } from 'react';
import { forgetFailedLoads } from './screenLoadRetry';
import './screenLoadFailed.css';

type Props = { leave?: () => void; children: ReactNode };
type State = { failed: boolean; offline: boolean; attempt: number };

/**
 * Catches a screen whose code or styles could not be fetched (offline, a dropped connection) so that
 * only that page shows it, with 重试 and a way back, instead of the whole app going blank.
 */
export class ScreenLoadBoundary extends Component<Props, State> {
  state: State = { failed: false, offline: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, offline: isLoadFailure(error) };
  }

  componentDidCatch(error: unknown): void {
    console.warn('screen failed to load', error);
  }

  private retry = () => {
    forgetFailedStylesheets();
    forgetFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { leave } = this.props;
    return (
      <div className="ion-page lm-load-failed">
        <header className="lm-load-failed__bar">
          {leave ? (
            <button type="button" className="lm-load-failed__back" aria-label="返回" onClick={leave}>
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
                <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
          <h1>页面加载失败</h1>
        </header>
        <div className="lm-load-failed__body" role="alert">
          {this.state.offline ? (
            <>
              <p>网络不可用，页面未能打开。</p>
              <p>请检查网络后点“重试”。</p>
            </>
          ) : (
            <p>页面出错了，请点“重试”{leave ? '或返回' : ''}。</p>
          )}
        </div>
        <div className="lm-load-failed__actions">
          <button type="button" className="lm-load-failed__retry" onClick={this.retry}>
            重试
          </button>
          {leave ? (
            <button type="button" className="lm-load-failed__leave" onClick={leave}>
              返回
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}

/** The browsers' and the bundler's words for a module or a stylesheet that could not be fetched. */
const LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch|Load failed|NetworkError/i;

function isLoadFailure(error: unknown): boolean {
  return LOAD_FAILURE.test(error instanceof Error ? error.message : String(error));
}

/**
 * A stylesheet that failed to load stays in the document, and the bundler's loader takes it for
 * loaded on the next try: drop the ones that have no sheet so that the next try fetches them again.
 */
function forgetFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!link.sheet && link.href.includes('/assets/')) link.remove();
  }
}
