// Camera scanning in a browser: a full-screen video with a cancel and a flash button, decoding
// frames with jsQR until a code shows up.
import { ScanErrorCode, type ScanOptions, type ScanResult } from './contract';
import { decodeQr } from './qrDecode';

const MAX_DECODE_WIDTH = 640;

/**
 * Lists devices without opening the camera. Where `mediaDevices` does not exist, as on a page
 * without a secure context, the list is empty and the answer is false, as it is when listing
 * fails.
 */
export async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText =
    'flex:1;height:45px;border:1px solid #29CA9E;border-radius:6px;background:#0F2B3B;color:#fff;font-size:15px';
  return b;
}

/**
 * Builds the elements without attaching them; `cameraScan` adds the buttons first and then puts
 * the root in the page.
 */
function overlay(): { root: HTMLDivElement; video: HTMLVideoElement; bar: HTMLDivElement } {
  const root = document.createElement('div');
  root.className = 'lm-camera-scan';
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#11232D;display:flex;flex-direction:column;justify-content:flex-end';
  const video = document.createElement('video');
  // Browsers let muted video start without a further tap, and `playsInline` keeps iPhones from
  // switching to their own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:absolute;left:50%;top:40%;width:240px;height:240px;transform:translate(-50%,-50%);border:2px solid #29CA9E;border-radius:8px';
  const bar = document.createElement('div');
  bar.style.cssText = 'position:relative;display:flex;gap:10px;padding:14px 14px 30px';
  // The video comes first so that the frame and the bar, both positioned too, are painted over it.
  root.append(video, frame, bar);
  return { root, video, bar };
}

/**
 * Expected outcomes are all returned as a result: a text, a cancel or an error code. The camera is
 * requested before any overlay exists, so a refusal leaves nothing to remove.
 */
export async function cameraScan(options: ScanOptions): Promise<ScanResult> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    const name = (e as { name?: string }).name;
    return name === 'NotAllowedError' || name === 'SecurityError'
      ? { error: { code: ScanErrorCode.permissionNotGranted, message: 'camera permission not granted' } }
      : { error: { code: ScanErrorCode.unknown, message: e instanceof Error ? e.message : String(e) } };
  }
  const { root, video, bar } = overlay();
  const track = stream.getVideoTracks()[0];
  // `getCapabilities` is missing in some browsers; the empty object then means no torch, and no
  // flash button is shown.
  const canTorch = Boolean(track && 'torch' in ((track.getCapabilities?.() ?? {}) as object));
  const cancel = button(options.cancelText);
  bar.append(cancel);
  let torchOn = false;
  if (canTorch && track) {
    const flash = button(options.flashOnText);
    flash.addEventListener('click', () => {
      torchOn = !torchOn;
      flash.textContent = torchOn ? options.flashOffText : options.flashOnText;
      void track.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] }).catch(() => {});
    });
    bar.append(flash);
  }
  document.body.append(root);
  video.srcObject = stream;
  await video.play().catch(() => {});

  const canvas = document.createElement('canvas');
  // Each pass reads the pixels back, and this hint lets the browser keep the canvas where such
  // reads are cheap.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return new Promise<ScanResult>((resolve) => {
    let done = false;
    // Shared ending for the cancel button and the decoder. The first result wins; stopping the
    // tracks releases the camera before the overlay goes and the caller continues.
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      for (const t of stream.getTracks()) t.stop();
      root.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => finish({ cancelled: true }));
    const tick = () => {
      // A frame callback already scheduled when the user cancels still runs once, and ends here
      // without scheduling another.
      if (done) return;
      // The video's width is 0 until its metadata arrives, so early passes skip decoding and only
      // schedule the next one.
      if (context && video.videoWidth > 0) {
        // a QR code in the frame stays readable at this width, and decoding stays quick
        const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
        // A 1920x1080 video gets scale 1/3 and is decoded at 640x360; one narrower than the limit
        // keeps its size.
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const text = decodeQr(context.getImageData(0, 0, canvas.width, canvas.height));
        if (text) return finish({ text, format: 'QR_CODE' });
      }
      // The next pass is requested only after this one has finished decoding, so slow decoding
      // lowers the rate and passes never pile up.
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
