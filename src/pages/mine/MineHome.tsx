import { LmPage } from '#/common/widget/LmPage';
import type { ScreenProps } from '#/routes/types';

/** Placeholder until the screen is built. */
export default function MineHome(_props: ScreenProps) {
  return <LmPage title="mineHome">{null}</LmPage>;
}
