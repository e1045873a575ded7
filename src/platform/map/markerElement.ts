// The DOM of a marker, the same for both engines: a focusable button named by the marker's title,
// holding its icon.
import type { MarkerIcon } from './contract';

export function anchorOf(icon: MarkerIcon): { x: number; y: number } {
  return icon.anchor ?? { x: icon.width / 2, y: icon.height };
}

export function createMarkerElement(title: string, icon: MarkerIcon, onActivate: () => void): HTMLElement {
  const el = document.createElement('div');
  el.className = 'lm-map-marker';
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.setAttribute('aria-label', title);
  el.style.cssText = 'cursor:pointer;outline-offset:2px;line-height:0';
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.style.display = 'block';
  el.append(img);
  setElementIcon(el, icon);
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      onActivate();
    }
  });
  return el;
}

export function setElementIcon(el: HTMLElement, icon: MarkerIcon): void {
  const img = el.querySelector('img')!;
  img.src = icon.url;
  img.style.width = `${icon.width}px`;
  img.style.height = `${icon.height}px`;
}

export function createClusterElement(count: number, onActivate: () => void): HTMLElement {
  const el = document.createElement('div');
  el.className = 'lm-map-cluster';
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  setClusterCount(el, count);
  el.style.cssText =
    'width:44px;height:44px;border-radius:50%;background:#29CA9E;color:#fff;border:3px solid #fff;' +
    'box-sizing:border-box;display:flex;align-items:center;justify-content:center;font:600 15px sans-serif;cursor:pointer';
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onActivate();
    }
  });
  return el;
}

/** A bubble is reused for the next view's clusters: only its count changes. */
export function setClusterCount(el: HTMLElement, count: number): void {
  const text = String(count);
  if (el.textContent === text) return;
  el.setAttribute('aria-label', text);
  el.textContent = text;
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
