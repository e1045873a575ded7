// Full-screen cropper: white toolbar with black controls and the title, a rectangular frame without
// grid that starts on the whole picture (its own ratio) and stays free to resize. The aspect presets
// sit behind the toolbar's "比例" control, as on a phone: a preset reshapes the frame, it does not
// lock it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import ReactCrop, { type Crop, centerCrop, makeAspectCrop, type PixelCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { type CropOptions, defaultCropOptions } from './contract';
import { cropToDataUrl } from './crop';

/**
 * `ratio` is width divided by height. 'original' carries no number because `applyPreset` answers
 * it with `WHOLE` and needs no measurements.
 */
export interface AspectPreset {
  label: string;
  ratio: number | 'original';
}

/**
 * Menu order follows this array, and each label is also the React key, so labels have to stay
 * unique.
 */
export const aspectPresets: AspectPreset[] = [
  { label: '原始比例', ratio: 'original' },
  { label: '正方形', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/**
 * Accessible names ReactCrop puts on the frame and its eight handles. The browser tests find the
 * frame and the bottom-right corner by these texts.
 */
const handleLabels = {
  cropArea: '裁剪区域',
  nwDragHandle: '左上角',
  nDragHandle: '上边',
  neDragHandle: '右上角',
  eDragHandle: '右边',
  seDragHandle: '右下角',
  sDragHandle: '下边',
  swDragHandle: '左下角',
  wDragHandle: '左边',
};

export interface CropperSheetProps {
  image: string;
  options?: CropOptions;
  /** The JPEG data URL, or null when the user cancelled or the crop failed. */
  onDone: (dataUrl: string | null) => void;
}

const toolbarButton: React.CSSProperties = {
  minWidth: 44,
  height: 44,
  border: 0,
  background: 'transparent',
  color: '#000',
  fontSize: 22,
};

/**
 * Percent units let this frame cover the picture before its drawn size is known, which is why it
 * can be the initial state.
 */
const WHOLE: Crop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** The largest frame of this ratio, centred on the picture as drawn. */
function frameOf(ratio: number, width: number, height: number): Crop {
  // The full-width start is cut back when the height it needs does not fit. For ratio 1 on a
  // picture drawn 800x600, a width of 800 would need a height of 800, so the frame becomes
  // 600x600: 75% wide, 100% high, with x at 12.5%.
  return centerCrop(makeAspectCrop({ unit: '%', width: 100 }, ratio, width, height), width, height);
}

/**
 * The sheet never closes itself: it reports through `onDone`, and the owner takes it down, as
 * `openCropper` does.
 */
export function CropperSheet({ image, options = defaultCropOptions, onDone }: CropperSheetProps) {
  // Holds percentages, since `onChange` stores its second argument, so the frame keeps its place
  // on the picture when a window resize changes the drawn size.
  const [crop, setCrop] = useState<Crop>(WHOLE);
  // Stays null until the picture's load event. Both the presets and the confirm button need the
  // element for its drawn size.
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  const [presetsOpen, setPresetsOpen] = useState(false);

  // Sets the frame once. ReactCrop gets no `aspect` prop, so the next drag can leave the preset's
  // ratio.
  const applyPreset = (p: AspectPreset) => {
    setPresetsOpen(false);
    if (!img) return;
    // `width` and `height` of an attached image element are its laid-out size, read at the moment
    // of the click, so the ratio is right for what is on screen.
    setCrop(p.ratio === 'original' ? WHOLE : frameOf(p.ratio, img.width, img.height));
  };

  const finish = async () => {
    // Confirming before the picture has loaded, or with an empty frame, answers null just like a
    // cancel. The check also keeps a zero drawn width out of the division below.
    if (!img || img.width === 0 || crop.width === 0 || crop.height === 0) return onDone(null);
    // the frame is measured on the picture as drawn; the cut is made on its own pixels
    const toPx = (v: number, drawn: number, natural: number) =>
      crop.unit === '%' ? (v / 100) * natural : (v * natural) / drawn;
    // For a picture 1600 pixels wide but drawn at 400, x = 25% gives 0.25 * 1600 = 400; the same
    // spot as 100 drawn pixels gives 100 * 1600 / 400 = 400.
    const area = {
      x: toPx(crop.x, img.width, img.naturalWidth),
      y: toPx(crop.y, img.height, img.naturalHeight),
      width: toPx(crop.width, img.width, img.naturalWidth),
      height: toPx(crop.height, img.height, img.naturalHeight),
    };
    // `cropToDataUrl` loads `image` again by its address, so the address has to stay valid until
    // this await ends.
    try {
      onDone(await cropToDataUrl(image, area, options));
    } catch {
      onDone(null);
    }
  };

  // The toolbar's height of 56 appears again as the menu's top offset and in the picture's maximum
  // height, so the three have to change together.
  return (
    <div
      role="dialog"
      aria-label={options.title}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100000,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          color: '#000',
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <button type="button" aria-label="取消" style={toolbarButton} onClick={() => onDone(null)}>
          ✕
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, textAlign: 'center' }}>{options.title}</h1>
        <button
          type="button"
          aria-expanded={presetsOpen}
          style={{ ...toolbarButton, fontSize: 15 }}
          onClick={() => setPresetsOpen((open) => !open)}
        >
          比例
        </button>
        <button type="button" aria-label="完成" style={toolbarButton} onClick={() => void finish()}>
          ✓
        </button>
      </div>
      {presetsOpen ? (
        <div
          role="menu"
          aria-label="比例"
          style={{ position: 'absolute', top: 56, right: 44, background: '#fff', zIndex: 1, borderRadius: 4 }}
        >
          {aspectPresets.map((p) => (
            <button
              key={p.label}
              type="button"
              role="menuitem"
              onClick={() => applyPreset(p)}
              style={{
                display: 'block',
                width: '100%',
                minHeight: 44,
                padding: '0 20px',
                border: 0,
                background: 'transparent',
                color: '#000',
                fontSize: 15,
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
      ) : null}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReactCrop
          crop={crop}
          onChange={(_px: PixelCrop, percent) => setCrop(percent)}
          ruleOfThirds={false}
          keepSelection
          ariaLabels={handleLabels}
          style={{ maxHeight: '100%' }}
        >
          <img
            src={image}
            alt=""
            onLoad={(e) => setImg(e.currentTarget)}
            style={{ display: 'block', maxWidth: '100vw', maxHeight: 'calc(100vh - 56px)' }}
          />
        </ReactCrop>
      </div>
    </div>
  );
}

/** Mounts the cropper above everything and resolves with its result. */
export function openCropper(image: string, options: CropOptions = defaultCropOptions): Promise<string | null> {
  return new Promise((resolve) => {
    // A host element and React root of its own let the cropper open from plain code, outside the
    // app's component tree.
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // The sheet is unmounted and its host removed before the promise resolves, so the caller
    // continues with the page already uncovered.
    const onDone = (dataUrl: string | null) => {
      root.unmount();
      host.remove();
      resolve(dataUrl);
    };
    root.render(<CropperSheet image={image} options={options} onDone={onDone} />);
  });
}
