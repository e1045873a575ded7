/*
 * Draws a button with an icon over a caption, in sizes, margins and colours the caller may
 * override. The icon file supplies only the shape: it masks a box filled with the wanted colour.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '#/ui/radiusImg/assetUrl';

export interface ImgTextProps {
  text: string;
  /** Asset name of the icon, e.g. "assets/icon/x.png". */
  icon: string;
  onTap?: () => void;
  itemWidth?: number;
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  imgWidth?: number;
  imgHeigt?: number;
  imgColor?: string;
  /**
   * Replaces the default style as a whole: passing only a font size also drops the white colour.
   */
  textStyle?: CSSProperties;
}

/** An icon above its caption, tappable. The icon is tinted through a mask so any colour works. */
export function ImgText({
  text,
  icon,
  onTap,
  itemWidth = 60,
  marginTop = 0,
  marginBottom = 0,
  marginLeft = 0,
  marginRight = 0,
  imgWidth = 16,
  imgHeigt = 19,
  imgColor = 'white',
  textStyle = { color: 'white', fontSize: 10 },
}: ImgTextProps) {
  // The icon is scaled to fit the box with its proportions kept, so a box of another shape leaves
  // empty edges instead of distorting it.
  const mask = `url("${assetUrl(icon)}") center / contain no-repeat`;
  return (
    <button
      type="button"
      className="lm-plain-button"
      onClick={onTap}
      style={{
        width: itemWidth,
        margin: `${marginTop}px ${marginRight}px ${marginBottom}px ${marginLeft}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: imgWidth, height: imgHeigt, background: imgColor, mask, WebkitMask: mask }}
      />
      <span style={{ marginTop: 5, ...textStyle }}>{text}</span>
    </button>
  );
}
