import { settings } from '#/config/settings';
import './agreement.css';

export function agreementUrl(): string {
  return `${settings.webBaseUrl}/html/agree.html`;
}

/**
 * The service agreement in a fixed-height frame. The document comes from the web server, so the
 * frame is sandboxed: no scripts, no forms, no top navigation, and media waits for a user gesture.
 */
export function Agreement() {
  return (
    <iframe
      className="lm-agreement"
      title="Lumora用户服务协议和隐私政策"
      src={agreementUrl()}
      sandbox=""
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
    />
  );
}

export default Agreement;
