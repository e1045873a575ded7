import { LmPage } from '#/common/widget/LmPage';
import type { ScreenProps } from '#/routes/types';

/** Placeholder until the screen is built. */
export default function Search(_props: ScreenProps) {
  return <LmPage title="search">{null}</LmPage>;
}
