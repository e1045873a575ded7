// The app's route table: every screen in its own chunk. It lives above the pages, which import the
// navigator; the navigator gets the table at start-up (`installRoutes`) and imports no screen.
import { chunkRoutes, type ScreenTable, screen } from '#/routes/screenChunk';

const Home = screen(() => import('#/pages/home/Home'));

/** Route name → screen, in table order. */
const screens: ScreenTable = {
  '/': Home,
  home: Home,
  login: screen(() => import('#/pages/login/Login')),
  wallet: screen(() => import('#/pages/account/Wallet')),
  userAccount: screen(() => import('#/pages/account/UserAccount')),
  addAccount: screen(() => import('#/pages/account/AddAccount')),
  accountDetail: screen(() => import('#/pages/account/AccountDetail')),
  mineHome: screen(() => import('#/pages/mine/MineHome')),
  mineSet: screen(() => import('#/pages/mine/MineSet')),
  newPwd: screen(() => import('#/pages/mine/NewPwd')),
  nickIntrod: screen(() => import('#/pages/mine/NickIntrod')),
  message: screen(() => import('#/pages/mine/Message')),
  order: screen(() => import('#/pages/mine/Order')),
  consumeRecord: screen(() => import('#/pages/mine/ConsumeRecord')),
  parkingPlace: screen(() => import('#/pages/mine/ParkingPlace')),
  parkingLock: screen(() => import('#/pages/mine/ParkingLock')),
  billDetail: screen(() => import('#/pages/mine/BillDetail')),
  mineCars: screen(() => import('#/pages/mine/MineCars')),
  addCars: screen(() => import('#/pages/mine/AddCars')),
  modifyPhone: screen(() => import('#/pages/mine/ModifyPhone')),
  suggestion: screen(() => import('#/pages/mine/Suggestion')),
  login_forget: screen(() => import('#/pages/login/LoginForget')),
  search: screen(() => import('#/pages/search/Search')),
  parkslot: screen(() => import('#/pages/search/ParkSlot')),
  book: screen(() => import('#/pages/search/Book')),
  bookhelp: screen(() => import('#/pages/search/BookHelp')),
  orderList: screen(() => import('#/pages/search/OrderList')),
  imgPreview: screen(() => import('#/ui/imgPreview/ImgPreview')),
  payment: screen(() => import('#/pages/payment/Payment')),
  wxBindMobile: screen(() => import('#/pages/login/WxBindMobile')),
  destinationParks: screen(() => import('#/pages/destination/DestinationParks')),
};

export const appRoutes = chunkRoutes(screens);
