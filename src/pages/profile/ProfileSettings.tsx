/*
 * Draws the driver's settings as a column of rows, with values from the shared user record, the
 * app configuration and the platform's version name. A tap pushes an editor screen, dials, opens a
 * dialog or, for the face, calls the hidden uploader through its ref; the chosen files then go to
 * `saveFaceInBackground`. The password row appears only while `setPwd` is exactly `false`, so an
 * undefined flag hides it.
 */
import { useEffect, useRef, useState } from 'react';
import { settings } from '#/config/settings';
import { actionsDialog } from '#/core/dialogs/actionsDialog';
import { useUserInfo } from '#/core/entity/UserInfo';
import { showToast } from '#/core/toast/toast';
import * as utils from '#/core/utils';
import { Agreement } from '#/features/agreement/Agreement';
import { appFacility } from '#/platform/app';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { ImgUpload, type ImgUploadHandle } from '#/ui/upload/ImgUpload';
import { saveFaceInBackground } from './faceSave';
import { faceSource } from './faceSource';
import { SettingRow } from './SettingRow';
import './mine.css';

/**
 * `barrierDismissible` lets a tap beside the dialog close it as well as the button. The result is
 * dropped because no choice follows from it.
 */
function showAgreement() {
  void actionsDialog([{ text: '关闭' }], <Agreement />, '用户协议和隐私政策', { barrierDismissible: true });
}

/**
 * Catches a failed launch itself, so the row can call it with `void` and no rejection is left
 * unhandled.
 */
async function callService() {
  try {
    await utils.launchPhone(`tel:${settings.servicePhone}`);
  } catch {
    showToast('无法拨打电话');
  }
}

/** "版本号": "1.0.0" until the package information answers. */
function useVersionName(): string {
  const [version, setVersion] = useState('1.0.0');
  useEffect(() => {
    // Guards against an answer that comes after the screen is gone: the cleanup sets it to false
    // and the late name is then ignored.
    let live = true;
    // An empty name is skipped and a rejection swallowed, so in both cases the row keeps showing
    // "1.0.0 版本".
    appFacility
      .getVersionName()
      .then((name) => live && name && setVersion(name))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** The settings list. */
export default function ProfileSettings(_props: ScreenProps) {
  const user = useUserInfo();
  // Null until the uploader has mounted, which is why the row's tap handler uses `?.`.
  const uploader = useRef<ImgUploadHandle>(null);
  const version = useVersionName();
  // Both rows fall back with `??`, so only null or undefined brings up the fallback. A signature
  // saved as '' gives an empty value, not "未设置".
  const { nickname, introduce } = user.extInfo;

  return (
    <ScreenFrame title="个人设置">
      <div className="lm-mine-rows">
        <SettingRow
          title="头像"
          onTap={() => uploader.current?.openModal()}
          value={
            <span className="lm-mine-row-face">
              <img src={faceSource(user.avatar)} alt="当前头像" />
            </span>
          }
        />
        {/* The row is the uploader's add control; the uploader itself is reached through its handle. */}
        <div hidden>
          <ImgUpload ref={uploader} needCrop onChange={(files) => void saveFaceInBackground(files)} />
        </div>
        <SettingRow
          title="昵称"
          value={nickname ?? ''}
          onTap={() => void Navigator.push('nickIntrod', { type: 'nickname' })}
        />
        <SettingRow
          title="签名"
          value={introduce ?? '未设置'}
          onTap={() => void Navigator.push('nickIntrod', { type: 'introduce' })}
        />
        <SettingRow title="修改手机号" apart onTap={() => void Navigator.push('modifyPhone')} />
        {user.basicInfo.setPwd === false && (
          <SettingRow title="设置新密码" value="未设置" onTap={() => void Navigator.push('newPwd')} />
        )}
        <SettingRow title="产品反馈" onTap={() => void Navigator.push('suggestion')} />
        <SettingRow title="联系客服" value={settings.servicePhone} onTap={() => void callService()} />
        <SettingRow title="服务协议和隐私政策" onTap={showAgreement} />
        <SettingRow title="版本号" value={`${version} 版本`} arrow={false} />
      </div>
    </ScreenFrame>
  );
}
