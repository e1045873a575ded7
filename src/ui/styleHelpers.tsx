import type { CSSProperties, ReactNode } from 'react';
import '#/theme/palette.css';

type TitleOptions = {
  align?: CSSProperties['textAlign'];
  color?: string;
  height?: number;
  size?: number;
};

/** The app's two style helpers: a title text and the default framed box. */
export const panel = 'var(--lm-panel)';

export const green = 'var(--lm-green)';

export const grey = 'var(--lm-grey)';

/** A wrapping text of at most 10 lines. */
export function setTitle(
  text: ReactNode,
  { align = 'start', color = '#FFFFFF', height = 1.0, size = 14.0 }: TitleOptions = {},
) {
  const style: CSSProperties = {
    textAlign: align,
    color,
    fontSize: size,
    lineHeight: height,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 10,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    margin: 0,
  };
  return <span style={style}>{text}</span>;
}

/** Dark panel box with corner radius 5 and a green border; width 0 draws no line. */
export function getDefaultBorder({ width = 0.5 }: { width?: number } = {}): CSSProperties {
  return {
    background: panel,
    borderRadius: 5,
    border: width === 0 ? 'none' : `${width}px solid ${green}`,
  };
}
