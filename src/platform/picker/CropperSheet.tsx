// Full-screen cropper: white toolbar with black controls and the title, aspect presets (the
// picture's own ratio first), a rectangular frame without grid.
import { useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import { type CropOptions, defaultCropOptions } from './contract';
import { cropToDataUrl } from './crop';

export interface AspectPreset {
  label: string;
  ratio: number | 'original';
}

export const aspectPresets: AspectPreset[] = [
  { label: '原始比例', ratio: 'original' },
  { label: '正方形', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export interface CropperSheetProps {
  image: string;
  options?: CropOptions;
  /** The JPEG data URL, or null when the user cancelled or the crop failed. */
  onDone: (dataUrl: string | null) => void;
}

const toolbarButton: React.CSSProperties = {
  width: 44,
  height: 44,
  border: 0,
  background: 'transparent',
  color: '#000',
  fontSize: 22,
};

export function CropperSheet({ image, options = defaultCropOptions, onDone }: CropperSheetProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownRatio, setOwnRatio] = useState(1);
  const [preset, setPreset] = useState<AspectPreset['ratio']>('original');
  const [area, setArea] = useState<Area | null>(null);
  const aspect = preset === 'original' ? ownRatio : preset;

  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  const finish = async () => {
    if (!area) return onDone(null);
    try {
      onDone(await cropToDataUrl(image, area, options));
    } catch {
      onDone(null);
    }
  };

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
        <button type="button" aria-label="完成" style={toolbarButton} onClick={() => void finish()}>
          ✓
        </button>
      </div>
      <div style={{ display: 'flex', gap: 6, justifyContent: 'center', background: '#fff', paddingBottom: 8 }}>
        {aspectPresets.map((p) => (
          <button
            key={p.label}
            type="button"
            aria-pressed={preset === p.ratio}
            onClick={() => setPreset(p.ratio)}
            style={{
              border: '1px solid #000',
              borderRadius: 4,
              padding: '4px 8px',
              fontSize: 12,
              background: preset === p.ratio ? '#000' : '#fff',
              color: preset === p.ratio ? '#fff' : '#000',
            }}
          >
            {p.label}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={image}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          showGrid={false}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          onMediaLoaded={(m) => setOwnRatio(m.naturalWidth / m.naturalHeight || 1)}
        />
      </div>
    </div>
  );
}

/** Mounts the cropper above everything and resolves with its result. */
export function openCropper(image: string, options: CropOptions = defaultCropOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const onDone = (dataUrl: string | null) => {
      root.unmount();
      host.remove();
      resolve(dataUrl);
    };
    root.render(<CropperSheet image={image} options={options} onDone={onDone} />);
  });
}
