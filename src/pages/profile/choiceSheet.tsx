/*
 * Offers a list of strings as menu buttons in a dialog and turns the tap on one of them into the
 * result of a promise.
 */
import { presentDialog } from '#/core/dialogs/presentDialog';
import './mine.css';

/** A small menu of actions; resolves with the chosen one, or null when dismissed. */
export function chooseAction(title: string, actions: string[]): Promise<string | null> {
  let chosen: string | null = null;
  const menu = presentDialog(
    (close) => (
      <div className="lm-menu-box" role="menu" aria-label={title}>
        {actions.map((action) => (
          <button
            key={action}
            type="button"
            role="menuitem"
            className="lm-plain-button"
            onClick={() => {
              chosen = action;
              close();
            }}
          >
            {action}
          </button>
        ))}
      </div>
    ),
    { backdropDismiss: true, className: 'lm-dialog' },
  );
  // Read only once the menu has closed; a tap on the backdrop leaves it null.
  return menu.closed.then(() => chosen);
}
