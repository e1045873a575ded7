// The drawn ground is no city's streets: say so in a corner, so nobody steers by it.
import L from 'leaflet';

export const DEMO_MAP_LABEL = '演示地图 · 非真实街道';

export function createDemoLabel(): L.Control {
  const control = new L.Control({ position: 'topright' });
  control.onAdd = () => {
    const label = L.DomUtil.create('div', 'lm-map-demo-label');
    label.setAttribute('role', 'note');
    label.textContent = DEMO_MAP_LABEL;
    // a label, not a control: taps fall through to the map
    label.style.pointerEvents = 'none';
    return label;
  };
  return control;
}
