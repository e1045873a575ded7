// The first page of the sign-in screens' browser tests: a plain home page that shows who is signed
// in. Tests mock '#/pages/home/Home' with it and keep the real route table.
import { useUserInfo } from '#/core/entity/UserInfo';
import { ScreenFrame } from '#/ui/ScreenFrame';

function TestHome() {
  const user = useUserInfo();
  return (
    <ScreenFrame title="测试首页">
      <p>{user.isLogined ? `已登录 ${String(user.basicInfo.ucMobile ?? '')}` : '未登录'}</p>
    </ScreenFrame>
  );
}

export function homeStub() {
  return { default: TestHome };
}
