/*
 * Collects feedback text and pictures and sends them in two steps: the text first, whose answer
 * supplies the id, then the pictures under that id. A change to the picture list is read to Base64
 * straight away, and the last list that passed stays in the accepted ref. Submitting waits for the
 * latest reading before it sends anything. A refused list remounts the uploader, which starts
 * again from the accepted files.
 */
import { useRef, useState } from 'react';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { saveFeedbackPictures, submitFeedback } from '#/resources/messages/messages';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { ImgUpload, type UploadFile } from '#/ui/upload/ImgUpload';
import { fitsObject, pictureBase64, tooLargeText, UNREADABLE_PICTURE } from './pictureText';
import './mine.css';

interface PictureList {
  files: UploadFile[];
  texts: string[];
}

/** The Base64 texts of the list, in its order; the reason when one cannot be used. */
async function picturesOf(files: UploadFile[]): Promise<{ texts: string[] } | { refusal: string }> {
  // Promise.all keeps the order of the files, whichever is read first.
  const texts = await Promise.all(files.map(pictureBase64));
  if (texts.some((t) => t === null)) return { refusal: UNREADABLE_PICTURE };
  const joined = texts as string[];
  // The limit applies to the joined document, so commas count too: texts of 400 and 500 characters
  // need 901.
  if (!fitsObject(joined.join(','))) return { refusal: tooLargeText() };
  return { texts: joined };
}

/** Feedback text with up to ten pictures; the pictures are stored under the new feedback's id. */
export default function Suggestion(_props: ScreenProps) {
  const [content, setContent] = useState('');
  const accepted = useRef<PictureList>({ files: [], texts: [] });
  // A new generation remounts the uploader on the last accepted list, taking back a refused picture.
  const [generation, setGeneration] = useState(0);
  const latestChange = useRef(0);
  const reading = useRef<Promise<void>>(Promise.resolve());
  const [busy, setBusy] = useState(false);

  const onPictures = (files: UploadFile[]) => {
    reading.current = takePictures(files);
  };

  const takePictures = async (files: UploadFile[]) => {
    // Readings can overlap: if change 1 finishes after change 2 has begun, its number is no longer
    // the latest and its result is dropped, refusal included.
    const change = ++latestChange.current;
    const result = await picturesOf(files);
    if (change !== latestChange.current) return;
    if ('refusal' in result) {
      showToast(result.refusal);
      setGeneration((g) => g + 1);
      return;
    }
    accepted.current = { files, texts: result.texts };
  };

  const submit = async () => {
    if (content.trim() === '') {
      showToast('意见内容不能为空');
      return;
    }
    setBusy(true);
    const done = showLoading();
    // A picture added just before the click may still be being read; without this wait the
    // accepted list would lack it.
    await reading.current;
    const answer = await submitFeedback(content);
    done();
    if (!answer.success) {
      setBusy(false);
      return;
    }
    void saveFeedbackPictures(answer.data, accepted.current.texts);
    showToast('操作成功');
    void Navigator.pop();
  };

  return (
    <ScreenFrame title="产品反馈">
      <div className="lm-suggest-layout">
        <h2 className="lm-suggest-heading">产品反馈</h2>
        <textarea
          className="lm-mine-field"
          aria-label="意见内容"
          placeholder="请输入您的意见"
          rows={7}
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
        <h2 className="lm-suggest-heading">备注图片</h2>
        <div className="lm-suggest-pictures">
          <ImgUpload key={generation} canRemove defaultFiles={accepted.current.files} onChange={onPictures} />
        </div>
        <div className="lm-suggest-submit">
          <button type="button" className="lm-wide-button" disabled={busy} onClick={() => void submit()}>
            提交
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}
