/*
 * Edits one text of the user's profile, with a single-line field and counter for the nickname or a
 * plain text area for the signature. The route argument picks the mode, the field starts from the
 * shared `UserInfo`, and typing changes only local state. A save sends a full copy of `extInfo`
 * with the one text replaced, and the shared record takes that copy only after the backend has
 * accepted it.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { resultText } from '#/features/forms/formChecks';
import { saveProfile } from '#/resources/profile/profile';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import './mine.css';

type ProfileText = 'nickname' | 'introduce';

/** Longest nickname, in characters: it fits the profile's header on one line. */
export const NICKNAME_MAX = 16;

/** Characters as the driver counts them (an emoji is one). */
const lengthOf = (text: string) => [...text].length;
/**
 * Spreading splits by code point, so the cut can't leave half of a surrogate pair, as `text.slice`
 * could. With a maximum of 16, a text of 53 characters keeps its first 16.
 */
const cut = (text: string, max: number) => [...text].slice(0, max).join('');

/** Edits the nickname or the signature; the whole user document is written. */
export default function ProfileTextEdit({ arguments: args }: ScreenProps<'nickIntrod'>) {
  // Anything but 'nickname', missing arguments included, opens the signature editor.
  const type: ProfileText = args?.type === 'nickname' ? 'nickname' : 'introduce';
  const isNickname = type === 'nickname';
  // The initializer runs on the first render only, so later changes to the record don't overwrite
  // what is being typed.
  const [text, setText] = useState(() => String(UserInfo.extInfo[type] ?? ''));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // A new object, so a refusal or a failed save leaves `UserInfo.extInfo` as it was.
    const ext = { ...UserInfo.extInfo, [type]: text };
    if (isNickname && text.trim() === '') {
      showToast('昵称不能为空');
      return;
    }
    // Typing is already cut to the limit, but the starting text is not: a stored nickname of 53
    // characters saved without a change is stopped here.
    if (isNickname && lengthOf(text) > NICKNAME_MAX) {
      showToast(`昵称最多${NICKNAME_MAX}个字`);
      return;
    }
    // Disables the button while the request runs. It is released before the result is looked at,
    // so a failed save can be tried again.
    setSaving(true);
    const done = showLoading();
    const result = await saveProfile(ext);
    done();
    setSaving(false);
    // A failed save would be lost at the next sign-in: say so and keep the editor open to try again.
    if (!result.success) {
      showToast(resultText(result) || '保存失败，请重试');
      return;
    }
    // Set before the pop, so the screen underneath finds the new text when it returns.
    UserInfo.extInfo = ext;
    void Navigator.pop();
  };

  const saveButton = (
    <IonButton className="lm-mine-save" disabled={saving} onClick={() => void save()}>
      保存
    </IonButton>
  );

  return (
    <ScreenFrame title={isNickname ? '修改昵称' : '设置签名'} right={saveButton}>
      <div className="lm-mine-form">
        {isNickname ? (
          <>
            <input
              className="lm-mine-field"
              aria-label="昵称"
              aria-describedby="lm-nickname-count"
              placeholder="请输入新昵称"
              value={text}
              onChange={(e) => setText(cut(e.target.value, NICKNAME_MAX))}
            />
            <p id="lm-nickname-count" className="lm-mine-count">
              {`${lengthOf(text)}/${NICKNAME_MAX}，最多${NICKNAME_MAX}个字`}
            </p>
          </>
        ) : (
          <textarea
            className="lm-mine-field"
            aria-label="签名"
            placeholder="请输入签名"
            rows={7}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        )}
      </div>
    </ScreenFrame>
  );
}
