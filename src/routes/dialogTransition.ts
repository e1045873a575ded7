import { type Animation, createAnimation } from '@ionic/react';

type TransitionOpts = { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string };

/** Full-screen dialog transition: slides up from the bottom edge, back down on close. */
export function slideFromBottom(_baseEl: unknown, opts: TransitionOpts): Animation {
  const closing = opts.direction === 'back';
  const moving = closing ? opts.leavingEl : opts.enteringEl;
  const under = closing ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation().duration(400).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  if (moving) {
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo(
          'transform',
          closing ? 'translateY(0)' : 'translateY(100%)',
          closing ? 'translateY(100%)' : 'translateY(0)',
        ),
    );
  }
  // The covered page stays visible behind the sheet while it moves.
  if (under) root.addAnimation(createAnimation().addElement(under).beforeRemoveClass('ion-page-invisible'));
  return root;
}
