// The DOM of a marker, the same for both engines: a focusable button named by the marker's title,
// holding its icon, and beside the button (not inside it, so the button's name is all it says) its
// label, a price, under the point it marks. The engines place the element that holds both.
import type { MarkerIcon } from './contract';

export function anchorOf(icon: MarkerIcon): { x: number; y: number } {
  return icon.anchor ?? { x: icon.width / 2, y: icon.height };
}

/** Smallest side of a marker's target: a fingertip's, however small its icon is drawn. */
export const MIN_TARGET = 44;

/**
 * A marker's element: at least MIN_TARGET square around its icon, the icon where it would be drawn on
 * its own (the anchor is moved by the margin, so nothing drawn moves).
 */
export function markerBoxOf(icon: MarkerIcon): {
  width: number;
  height: number;
  iconLeft: number;
  iconTop: number;
  anchor: { x: number; y: number };
} {
  const width = Math.max(MIN_TARGET, icon.width);
  const height = Math.max(MIN_TARGET, icon.height);
  const iconLeft = (width - icon.width) / 2;
  const iconTop = (height - icon.height) / 2;
  const a = anchorOf(icon);
  return { width, height, iconLeft, iconTop, anchor: { x: a.x + iconLeft, y: a.y + iconTop } };
}

const LABEL_STYLE =
  'position:absolute;left:50%;transform:translateX(-50%);padding:0 4px;border-radius:8px;background:#fff;' +
  'color:#11232D;border:1px solid #11232D;font:700 12px/16px sans-serif;white-space:nowrap;pointer-events:none';

function labelElement(text: string): HTMLElement {
  const label = document.createElement('span');
  label.className = 'lm-map-label';
  label.textContent = text;
  label.style.cssText = LABEL_STYLE;
  // the button it stands under says it already (its description)
  label.setAttribute('aria-hidden', 'true');
  return label;
}

/** The element the engines place: the button, and its label once it has one. */
function spotOf(button: HTMLElement): HTMLElement {
  const spot = document.createElement('div');
  spot.className = 'lm-map-spot';
  spot.style.cssText = 'position:relative;line-height:0';
  spot.append(button);
  return spot;
}

/** The marker's or bubble's button inside the element the engines place. */
export function buttonOf(el: HTMLElement): HTMLElement {
  return el.firstElementChild as HTMLElement;
}

export function createMarkerElement(
  title: string,
  icon: MarkerIcon,
  onActivate: () => void,
  label?: string,
): HTMLElement {
  const button = document.createElement('div');
  button.className = 'lm-map-marker';
  button.setAttribute('role', 'button');
  button.tabIndex = 0;
  // named by the car park alone; the price is said after the name
  button.setAttribute('aria-label', title);
  if (label) button.setAttribute('aria-description', label);
  button.style.cssText = 'position:relative;cursor:pointer;outline-offset:-2px;line-height:0';
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.style.cssText = 'display:block;position:absolute';
  button.append(img);
  const el = spotOf(button);
  if (label) el.append(labelElement(label));
  setElementIcon(el, icon);
  button.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      onActivate();
    }
  });
  return el;
}

export function setElementIcon(el: HTMLElement, icon: MarkerIcon): void {
  const box = markerBoxOf(icon);
  const button = buttonOf(el);
  for (const part of [el, button]) {
    part.style.width = `${box.width}px`;
    part.style.height = `${box.height}px`;
  }
  const img = button.querySelector('img')!;
  img.src = icon.url;
  img.style.width = `${icon.width}px`;
  img.style.height = `${icon.height}px`;
  img.style.left = `${box.iconLeft}px`;
  img.style.top = `${box.iconTop}px`;
  const label = el.querySelector<HTMLElement>('.lm-map-label');
  // just under the point the marker stands on
  if (label) label.style.top = `${box.anchor.y + 1}px`;
}

export function createClusterElement(count: number, onActivate: () => void): HTMLElement {
  const button = document.createElement('div');
  button.className = 'lm-map-cluster';
  button.setAttribute('role', 'button');
  button.tabIndex = 0;
  button.style.cssText =
    'position:relative;width:44px;height:44px;border-radius:50%;background:var(--lm-green-fill);color:var(--lm-on-green);' +
    'border:3px solid #fff;' +
    'box-sizing:border-box;display:flex;align-items:center;justify-content:center;font:600 15px sans-serif;cursor:pointer';
  button.append(document.createElement('span'));
  const el = spotOf(button);
  el.style.width = `${CLUSTER_SIZE}px`;
  el.style.height = `${CLUSTER_SIZE}px`;
  setClusterCount(el, count);
  button.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onActivate();
    }
  });
  return el;
}

/** A bubble is reused for the next view's clusters: only its count (and label) changes. */
export function setClusterCount(el: HTMLElement, count: number, label?: string): void {
  const text = String(count);
  const button = buttonOf(el);
  if (button.getAttribute('aria-label') === text && (button.getAttribute('aria-description') ?? undefined) === label)
    return;
  button.setAttribute('aria-label', text);
  button.firstChild!.textContent = text;
  let pill = el.querySelector<HTMLElement>('.lm-map-label');
  if (!label) {
    button.removeAttribute('aria-description');
    pill?.remove();
    return;
  }
  button.setAttribute('aria-description', label);
  if (!pill) {
    pill = labelElement(label);
    pill.style.top = `${CLUSTER_SIZE - 2}px`;
    el.append(pill);
  } else pill.textContent = label;
}

export const CLUSTER_SIZE = 44;

/** The "you are here" image; unlike a marker it sits on the position by its centre unless told otherwise. */
export function createLocationImage(icon: MarkerIcon): { img: HTMLImageElement; anchor: { x: number; y: number } } {
  const img = document.createElement('img');
  img.src = icon.url;
  img.alt = '';
  img.style.cssText = `width:${icon.width}px;height:${icon.height}px;display:block`;
  return { img, anchor: icon.anchor ?? { x: icon.width / 2, y: icon.height / 2 } };
}
