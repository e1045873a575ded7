/*
 * Draws the signed-in driver's page from the shared user record and sends taps onward.
 * `useUserInfo` supplies the avatar and texts, while changes are made elsewhere: texts in the
 * `nickIntrod` screen, the face by handing the uploader's cropped files to `saveFaceAndWait`. The
 * two entry tables are mapped to buttons that share one tap handler, which either pushes a route
 * or starts the sign-out. The component holds no state of its own.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useUserInfo } from '#/core/entity/UserInfo';
import { Navigator, type RouteName } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { GreenBorder } from '#/ui/greenBorder/GreenBorder';
import { ImgText } from '#/ui/imgText/ImgText';
import { assetUrl } from '#/ui/radiusImg/assetUrl';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { ImgUpload } from '#/ui/upload/ImgUpload';
import { saveFaceAndWait } from './faceSave';
import { faceSource } from './faceSource';
import { askSignOut } from './signOut';
import './mine.css';

/**
 * One tappable entry. `text` is also the React key, so it must be unique within its table.
 */
export interface ProfileEntry {
  text: string;
  icon: string;
  /**
   * Left out only for an entry that signs out; see `open`.
   */
  routeName?: RouteName;
}

/**
 * Drawn in this order beside the face. The icons are asset paths rather than imports, and
 * `ImgText` receives them unchanged.
 */
export const sideEntries: readonly ProfileEntry[] = [
  { text: '我的订单', icon: 'assets/mine/order.png', routeName: 'order' },
  { text: '我的消息', icon: 'assets/mine/message.png', routeName: 'message' },
  { text: '我的钱包', icon: 'assets/mine/wallet.png', routeName: 'wallet' },
];

/**
 * Drawn below the names. Here the page itself turns the icon path into a URL with `assetUrl`,
 * since a plain `img` shows it.
 */
export const bottomEntries: readonly ProfileEntry[] = [
  { text: '我的车辆', icon: 'assets/mine/car.png', routeName: 'mineCars' },
  { text: '退出登录', icon: 'assets/mine/loginout.png' },
];

/**
 * The missing route is the whole signal for signing out: "我的车辆" pushes `mineCars`, while "退出登录"
 * has no `routeName` and falls to `askSignOut`. A new entry added without a route would therefore
 * ask the driver to sign out.
 */
function open(entry: ProfileEntry) {
  if (entry.routeName) void Navigator.push(entry.routeName);
  else void askSignOut();
}

/** The signed-in driver's own area: face, nickname and signature, and the ways on. */
export default function ProfileHome(_props: ScreenProps) {
  // Read through the hook rather than from `UserInfo` directly, so the page can follow changes to
  // the record while it stays open.
  const user = useUserInfo();
  const { nickname, introduce } = user.extInfo;

  const settingsButton = (
    <IonButton aria-label="个人设置" onClick={() => void Navigator.push('mineSet')}>
      <IonIcon slot="icon-only" icon={settingsOutline} />
    </IonButton>
  );

  return (
    <ScreenFrame title="" label="我的" right={settingsButton}>
      <div className="lm-mine-top">
        <div className="lm-mine-face">
          <ImgUpload
            needCrop
            onChange={(files) => void saveFaceAndWait(files)}
            costumAddWidget={<img className="lm-mine-face-panel" src={faceSource(user.avatar)} alt="头像" />}
          />
        </div>
        <nav className="lm-mine-side" aria-label="我的">
          {sideEntries.map((entry) => (
            <ImgText
              key={entry.text}
              text={entry.text}
              icon={entry.icon}
              itemWidth={72}
              imgWidth={24}
              imgHeigt={24}
              textStyle={{ color: 'white', fontSize: 12 }}
              onTap={() => open(entry)}
            />
          ))}
        </nav>
      </div>
      <div className="lm-mine-names">
        <button
          type="button"
          className="lm-plain-button lm-mine-nickname"
          onClick={() => void Navigator.push('nickIntrod', { type: 'nickname' })}
        >
          {nickname || '昵称'}
        </button>
        <button
          type="button"
          className="lm-plain-button lm-mine-introduce"
          onClick={() => void Navigator.push('nickIntrod', { type: 'introduce' })}
        >
          {/* a signature of blanks would draw a line of no size that nobody can tap */}
          {typeof introduce === 'string' && introduce.trim() !== '' ? introduce : '你还没有添加个人签名'}
        </button>
      </div>
      <div className="lm-mine-bottom">
        {bottomEntries.map((entry) => (
          <div key={entry.text}>
            <GreenBorder onTap={() => open(entry)}>
              <span className="lm-mine-bottom-entry">
                <img src={assetUrl(entry.icon)} alt="" />
                {entry.text}
              </span>
            </GreenBorder>
          </div>
        ))}
      </div>
    </ScreenFrame>
  );
}
