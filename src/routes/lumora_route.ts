import { type ComponentType, createElement, lazy, useState } from 'react';
import { rememberFailedLoad } from './screenLoadRetry';
import type { RouteBuilder, ScreenProps } from './types';

type Screen = ComponentType<ScreenProps>;
/** A screen in its own chunk, so the first screen stays small. */
type ScreenChunk = { loaded?: Screen; preload: () => Promise<unknown>; Suspending: Screen };

/**
 * `preload` fetches the chunk; once it is there the screen renders without suspending. After a failed
 * fetch a preload fetches again; the suspending component keeps answering with the failure until 重试
 * (see screenLoadRetry), so that a render does not fetch over and over.
 */
function screen(load: () => Promise<{ default: Screen }>): ScreenChunk {
  let loading: Promise<unknown> | undefined;
  const suspending = () =>
    lazy(async () => {
      await chunk.preload();
      return { default: chunk.loaded! };
    });
  const chunk: ScreenChunk = {
    preload: () => {
      loading ??= load().then(
        (module) => {
          chunk.loaded = module.default;
        },
        (err) => {
          loading = undefined;
          rememberFailedLoad(() => {
            chunk.Suspending = suspending();
          });
          throw err;
        },
      );
      return loading;
    },
    Suspending: suspending(),
  };
  return chunk;
}

/**
 * Renders a chunk's screen. A suspended page stays blank while it slides in, so a loaded chunk is
 * rendered directly; the choice is made once per page so its subtree (and state) never swaps.
 */
function ChunkScreen({ chunk, ...props }: ScreenProps & { chunk: ScreenChunk }) {
  // The arrow function matters: useState calls a function it is given, so passing the component
  // itself would run it as an initialiser. A page opened before the chunk arrived keeps Suspending
  // even after loaded is set; the next page opened picks loaded. Choosing again on each render
  // would change the component type and remount the screen, losing its state.
  const [target] = useState<Screen>(() => chunk.loaded ?? chunk.Suspending);
  return createElement(target, props);
}

const Home = screen(() => import('#/pages/home/Home'));
const Login = screen(() => import('#/pages/login/Login'));
const Wallet = screen(() => import('#/pages/account/Wallet'));
const UserAccount = screen(() => import('#/pages/account/UserAccount'));
const AddAccount = screen(() => import('#/pages/account/AddAccount'));
const AccountDetail = screen(() => import('#/pages/account/AccountDetail'));
const MineHome = screen(() => import('#/pages/mine/MineHome'));
const MineSet = screen(() => import('#/pages/mine/MineSet'));
const NewPwd = screen(() => import('#/pages/mine/NewPwd'));
const NickIntrod = screen(() => import('#/pages/mine/NickIntrod'));
const Message = screen(() => import('#/pages/mine/Message'));
const Order = screen(() => import('#/pages/mine/Order'));
const ConsumeRecord = screen(() => import('#/pages/mine/ConsumeRecord'));
const ParkingPlace = screen(() => import('#/pages/mine/ParkingPlace'));
const ParkingLock = screen(() => import('#/pages/mine/ParkingLock'));
const BillDetail = screen(() => import('#/pages/mine/BillDetail'));
const MineCars = screen(() => import('#/pages/mine/MineCars'));
const AddCars = screen(() => import('#/pages/mine/AddCars'));
const ModifyPhone = screen(() => import('#/pages/mine/ModifyPhone'));
const Suggestion = screen(() => import('#/pages/mine/Suggestion'));
const LoginForget = screen(() => import('#/pages/login/LoginForget'));
const Search = screen(() => import('#/pages/search/Search'));
const ParkSlot = screen(() => import('#/pages/search/ParkSlot'));
const Book = screen(() => import('#/pages/search/Book'));
const BookHelp = screen(() => import('#/pages/search/BookHelp'));
const OrderList = screen(() => import('#/pages/search/OrderList'));
const DestinationParks = screen(() => import('#/pages/destination/DestinationParks'));
const ImgPreview = screen(() => import('#/ui/imgPreview/ImgPreview'));
const Payment = screen(() => import('#/pages/payment/Payment'));
const WxBindMobile = screen(() => import('#/pages/login/WxBindMobile'));

/** A screen that reads no arguments: any map given is ignored. */
const plain = (chunk: ScreenChunk): RouteBuilder =>
  Object.assign(() => createElement(ChunkScreen, { chunk }), { preload: chunk.preload });

/** A screen that keeps the whole argument map as its `arguments`. */
const withArgs = (chunk: ScreenChunk): RouteBuilder =>
  Object.assign(
    (_context: unknown, settings: { arguments?: Record<string, unknown> }) =>
      createElement(ChunkScreen, { chunk, arguments: settings.arguments }),
    { preload: chunk.preload },
  );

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
  consumeRecord: withArgs(ConsumeRecord),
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
  destinationParks: withArgs(DestinationParks),
} satisfies Record<string, RouteBuilder>;

/**
 * The table uses satisfies rather than a type annotation, so its literal keys survive and this is
 * a union of the route names, not string. A route added to the table is accepted by Navigator at
 * once.
 */
export type RouteName = keyof typeof lumoraRoute;
