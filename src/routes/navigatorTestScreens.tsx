// Small screens that stand in for the real ones in the navigator's tests.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { LmPage } from '#/common/widget/LmPage';
import { Navigator } from './navigator';
import type { RouteBuilder, ScreenProps } from './types';

function Root() {
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('无');
  return (
    <LmPage title="首页">
      <p>计数 {count}</p>
      <p>结果 {result}</p>
      <IonButton onClick={() => setCount((c) => c + 1)}>加一</IonButton>
      <IonButton onClick={() => void Navigator.push('wallet').then((r) => setResult(String(r)))}>打开钱包</IonButton>
    </LmPage>
  );
}

function Wallet({ arguments: args }: ScreenProps) {
  return (
    <LmPage title="钱包">
      <p>参数 {JSON.stringify(args ?? null)}</p>
      <IonButton onClick={() => void Navigator.pop('paid')}>带值返回</IonButton>
    </LmPage>
  );
}

function Login() {
  return (
    <LmPage title="登录">
      <IonButton onClick={() => void Navigator.push('wallet')}>打开二级</IonButton>
    </LmPage>
  );
}

function TakeOver() {
  const [taken, setTaken] = useState(0);
  return (
    <LmPage title="接管" onBack={() => setTaken((n) => n + 1)}>
      <p>接管 {taken}</p>
    </LmPage>
  );
}

export const testRoutes: Record<string, RouteBuilder> = {
  '/': () => <Root />,
  home: () => <LmPage title="主页">{null}</LmPage>,
  wallet: (_c, s) => <Wallet arguments={s.arguments} />,
  login: () => <Login />,
  takeover: () => <TakeOver />,
};
