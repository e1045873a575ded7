import { type ComponentType, createElement, lazy } from 'react';
import type { RouteBuilder, ScreenProps } from './types';

type Screen = ComponentType<ScreenProps>;

// Every screen is its own chunk so the first screen stays small.
const Home = lazy(() => import('#/pages/home/Home'));
const Login = lazy(() => import('#/pages/login/Login'));
const Wallet = lazy(() => import('#/pages/account/Wallet'));
const UserAccount = lazy(() => import('#/pages/account/UserAccount'));
const AddAccount = lazy(() => import('#/pages/account/AddAccount'));
const AccountDetail = lazy(() => import('#/pages/account/AccountDetail'));
const MineHome = lazy(() => import('#/pages/mine/MineHome'));
const MineSet = lazy(() => import('#/pages/mine/MineSet'));
const NewPwd = lazy(() => import('#/pages/mine/NewPwd'));
const NickIntrod = lazy(() => import('#/pages/mine/NickIntrod'));
const Message = lazy(() => import('#/pages/mine/Message'));
const Order = lazy(() => import('#/pages/mine/Order'));
const ConsumeRecord = lazy(() => import('#/pages/mine/ConsumeRecord'));
const ParkingPlace = lazy(() => import('#/pages/mine/ParkingPlace'));
const ParkingLock = lazy(() => import('#/pages/mine/ParkingLock'));
const BillDetail = lazy(() => import('#/pages/mine/BillDetail'));
const MineCars = lazy(() => import('#/pages/mine/MineCars'));
const AddCars = lazy(() => import('#/pages/mine/AddCars'));
const ModifyPhone = lazy(() => import('#/pages/mine/ModifyPhone'));
const Suggestion = lazy(() => import('#/pages/mine/Suggestion'));
const LoginForget = lazy(() => import('#/pages/login/LoginForget'));
const Search = lazy(() => import('#/pages/search/Search'));
const ParkSlot = lazy(() => import('#/pages/search/ParkSlot'));
const Book = lazy(() => import('#/pages/search/Book'));
const BookHelp = lazy(() => import('#/pages/search/BookHelp'));
const OrderList = lazy(() => import('#/pages/search/OrderList'));
const ImgPreview = lazy(() => import('#/common/widget/imgPreview/ImgPreview'));
const Payment = lazy(() => import('#/pages/payment/Payment'));
const WxBindMobile = lazy(() => import('#/pages/login/WxBindMobile'));

/** A screen that reads no arguments: any map given is ignored. */
const plain =
  (screen: Screen): RouteBuilder =>
  () =>
    createElement(screen);

/** A screen that keeps the whole argument map as its `arguments`. */
const withArgs =
  (screen: Screen): RouteBuilder =>
  (_context, settings) =>
    createElement(screen, { arguments: settings.arguments });

/** Route name → screen builder, in table order. */
export const lumoraRoute = {
  '/': plain(Home),
  home: plain(Home),
  login: plain(Login),
  wallet: plain(Wallet),
  userAccount: plain(UserAccount),
  addAccount: withArgs(AddAccount),
  accountDetail: plain(AccountDetail),
  mineHome: plain(MineHome),
  mineSet: plain(MineSet),
  newPwd: plain(NewPwd),
  nickIntrod: withArgs(NickIntrod),
  message: plain(Message),
  order: plain(Order),
  consumeRecord: plain(ConsumeRecord),
  parkingPlace: plain(ParkingPlace),
  parkingLock: plain(ParkingLock),
  billDetail: plain(BillDetail),
  mineCars: plain(MineCars),
  addCars: withArgs(AddCars),
  modifyPhone: plain(ModifyPhone),
  suggestion: plain(Suggestion),
  login_forget: plain(LoginForget),
  search: withArgs(Search),
  parkslot: withArgs(ParkSlot),
  book: withArgs(Book),
  bookhelp: withArgs(BookHelp),
  orderList: plain(OrderList),
  imgPreview: withArgs(ImgPreview),
  payment: plain(Payment),
  wxBindMobile: withArgs(WxBindMobile),
} satisfies Record<string, RouteBuilder>;

export type RouteName = keyof typeof lumoraRoute;
