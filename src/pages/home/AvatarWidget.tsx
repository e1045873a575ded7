import { useRef } from 'react';
import { useUserInfo } from '#/core/entity/UserInfo';
import { assetUrl } from '#/ui/radiusImg/assetUrl';

const DEFAULT_HEAD = 'assets/default/icon_head_default_home.png';

/**
 * `_getImgProvider`: the avatar's image address. A new Base64 avatar is decoded once and remembered
 * with the text it came from; without an avatar the default head.
 */
function useImgProvider(avatar: string | undefined): string {
  const memo = useRef<{ avatarText?: string; avatarBytes?: string }>({});
  if (avatar && avatar !== memo.current.avatarText) {
    memo.current = {
      avatarText: avatar,
      avatarBytes: avatar.startsWith('data:') ? avatar : `data:image/jpeg;base64,${avatar}`,
    };
  }
  return avatar && memo.current.avatarBytes ? memo.current.avatarBytes : assetUrl(DEFAULT_HEAD);
}

/** The first element of the top row: the avatar in a white rounded square; a tap opens the profile. */
export function AvatarWidget({ onTap }: { onTap: () => void }) {
  const user = useUserInfo();
  const src = useImgProvider(user.avatar);
  return (
    <button type="button" className="lm-home-avatar" aria-label={user.isLogined ? '我的' : '登录'} onClick={onTap}>
      <img src={src} alt="" />
    </button>
  );
}
