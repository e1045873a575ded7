import '#/ui/lm_widgets.css';

/** A 1-high pale grey line. */
export function VsDivider() {
  return <hr className="lm-vs-divider" />;
}
