import { useState } from 'react';
import { UserInfo } from '#/core/entity/UserInfo';
import { showToast } from '#/core/toast/toast';
import { resultText } from '#/features/forms/formChecks';
import { saveProfile } from '#/resources/profile/profile';
import { setFirstPassword } from '#/resources/session/session';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import './accountForms.css';

export default function NewPwd(_props: ScreenProps) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // Blanks count as content here: only the empty text is refused.
  const _save = async () => {
    if (password === '') return showToast('新密码不能为空');
    if (confirmation === '') return showToast('确认密码不能为空');
    if (password !== confirmation) return showToast('两次输入密码不一致');
    const result = await setFirstPassword(password, confirmation);
    // a refusal says why (blanks only, for one): the driver keeps what he typed and can try again
    if (!result.success) return showToast(resultText(result) || '设置失败');
    showToast('设置成功');
    // The settings list reads the flag from the account record; keep it in step until the next sign-in.
    UserInfo.update({
      extInfo: { ...UserInfo.extInfo, setPwd: true },
      basicInfo: { ...UserInfo.basicInfo, setPwd: true },
    });
    void saveProfile(UserInfo.extInfo);
    Navigator.pop();
  };

  const saveAction = (
    <button type="button" className="lm-title-action" onClick={() => void _save()}>
      保存
    </button>
  );

  return (
    <ScreenFrame title="设置新密码" right={saveAction}>
      <div className="lm-account-form">
        <div className="lm-form-row">
          <input
            className="lm-form-row__field"
            type="password"
            aria-label="请输入新密码"
            placeholder="请输入新密码"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </div>
        <div className="lm-form-row">
          <input
            className="lm-form-row__field"
            type="password"
            aria-label="再次输入新密码"
            placeholder="再次输入新密码"
            autoComplete="new-password"
            value={confirmation}
            onChange={(e) => setConfirmation(e.target.value)}
          />
        </div>
      </div>
    </ScreenFrame>
  );
}
