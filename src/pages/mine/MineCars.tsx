import { LmPage } from '#/common/widget/LmPage';
import type { ScreenProps } from '#/routes/types';

/** Placeholder until the screen is built. */
export default function MineCars(_props: ScreenProps) {
  return <LmPage title="mineCars">{null}</LmPage>;
}
