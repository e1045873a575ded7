import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { showToast } from '#/core/toast/toast';
import { cropPicture, type LostData, type PickedImage, type PickSource, picker } from '#/platform/picker';
import { choosePictureSource } from './PictureSourceSheet';
import './upload.css';

/** A picture of the uploader: a file the app picked, or a text holding a network address. */
export type UploadFile = PickedImage | string;

export interface ImgUploadHandle {
  /** Opens the picture-source sheet. */
  openModal(): void;
}

export interface ImgUploadProps {
  /** Called with the whole list after each addition or removal. */
  onChange: (files: UploadFile[]) => void;
  canRemove?: boolean;
  costumAddWidget?: ReactNode;
  defaultFiles?: UploadFile[];
  height?: number;
  width?: number;
  max?: number;
  needCrop?: boolean;
  spacing?: number;
  ref?: Ref<ImgUploadHandle>;
}

const PICK_QUALITY = 15;

export function srcOf(file: UploadFile): string {
  return typeof file === 'string' ? file : file.webPath;
}

/** A picture that the page cannot decode is not added. */
async function readable(file: PickedImage): Promise<boolean> {
  const img = new Image();
  img.src = file.webPath;
  try {
    await img.decode();
    return true;
  } catch {
    return false;
  }
}

/** The picture picked from `source`, cropped when asked; null when nothing is to be added (toast shown). */
async function pickPicture(source: PickSource, needCrop: boolean): Promise<PickedImage | null> {
  let picked: PickedImage | null;
  try {
    picked = await picker.pick(source, { quality: PICK_QUALITY });
  } catch {
    showToast('选择图片失败', 'bottom');
    return null;
  }
  if (!picked) return null;
  if (needCrop) {
    const cropped = await cropPicture(picked.webPath).catch(() => null);
    if (!cropped) {
      showToast('裁剪错误', 'bottom');
      return null;
    }
    return { webPath: cropped, format: 'jpeg' };
  }
  if (!(await readable(picked))) {
    showToast('选择图片失败', 'bottom');
    return null;
  }
  return picked;
}

/** Pictures from the camera or the gallery, optionally cropped; hands the owner the list after each change. */
export function ImgUpload({
  onChange,
  canRemove = false,
  costumAddWidget,
  defaultFiles = [],
  height,
  width,
  max = 10,
  needCrop = false,
  spacing = 6,
  ref,
}: ImgUploadProps) {
  const [files, setFiles] = useState<UploadFile[]>(defaultFiles);
  const filesRef = useRef(files);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const commit = useCallback((next: UploadFile[], tellOwner: boolean) => {
    filesRef.current = next;
    setFiles(next);
    if (tellOwner) onChangeRef.current(next);
  }, []);

  const openModal = useCallback(async () => {
    const source = await choosePictureSource();
    if (!source) return;
    const picture = await pickPicture(source, needCrop);
    if (picture) commit([...filesRef.current, picture], true);
  }, [needCrop, commit]);

  useImperativeHandle(ref, () => ({ openModal: () => void openModal() }), [openModal]);

  // A pick the system interrupted by ending the app comes back once; the owner hears of it with the
  // next change. Asked at every redraw (one question at a time), as the answer may arrive late.
  const [recoveryError, setRecoveryError] = useState<string | null>(null);
  const asking = useRef(false);
  useEffect(() => {
    if (!picker.hasLostDataRecovery || asking.current) return;
    asking.current = true;
    void picker
      .retrieveLostData()
      .catch((e: unknown): LostData => ({ error: String(e) }))
      .then((lost) => {
        asking.current = false;
        if (!lost) return;
        if (lost.error) setRecoveryError(lost.error);
        else if (lost.image) commit([...filesRef.current, lost.image], false);
      });
  });

  // A failed recovery is told on the next draw, which shows nothing that once.
  useEffect(() => {
    if (recoveryError === null) return;
    showToast('图片加载失败，请重试');
    setRecoveryError(null);
  }, [recoveryError]);

  // Without a height both sides take the default; a given height keeps a given width.
  const defaultSide = (window.innerWidth - 80) / 3;
  const side = height === undefined ? defaultSide : (width ?? defaultSide);
  const tall = height ?? defaultSide;
  const gap = { marginRight: spacing, marginBottom: spacing };
  const remove = (index: number) =>
    commit(
      filesRef.current.filter((_, i) => i !== index),
      true,
    );
  const shown = canRemove ? files : [];
  if (recoveryError !== null) return null;

  return (
    <div className="lm-upload" style={{ justifyContent: canRemove ? 'flex-start' : 'flex-end' }}>
      {shown.map((file, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be added twice
        <div key={`${i}-${srcOf(file)}`} className="lm-upload-thumb" style={{ width: side, height: tall, ...gap }}>
          <img src={srcOf(file)} alt={`图片${i + 1}`} />
          <button type="button" className="lm-upload-remove" aria-label={`删除图片${i + 1}`} onClick={() => remove(i)}>
            ×
          </button>
        </div>
      ))}
      {shown.length < max &&
        (canRemove ? (
          <button
            type="button"
            className="lm-upload-add"
            aria-label="添加图片"
            style={{ width: side, height: tall, ...gap }}
            onClick={() => void openModal()}
          >
            +
          </button>
        ) : (
          <button type="button" className="lm-upload-custom-add" onClick={() => void openModal()}>
            {costumAddWidget}
          </button>
        ))}
    </div>
  );
}
