// The app's route table: every screen in its own chunk. It lives above the pages, which import the
// navigator; the navigator gets the table at start-up (`installRoutes`) and imports no screen.
import { chunkRoutes, type ScreenTable, screen } from '#/routes/screenChunk';

/**
 * Held in a constant because "/" and "home" share it: both entries carry the same screen value
 * instead of two made by separate calls. The import sits inside a function, so evaluating this
 * line does not itself fetch the page. The path stays a literal string because the bundler reads
 * it to split off the chunk.
 */
const Home = screen(() => import('#/pages/home/Home'));

/** Route name → screen, in table order. */
const screens: ScreenTable = {
  '/': Home,
  home: Home,
  login: screen(() => import('#/pages/signIn/Login')),
  wallet: screen(() => import('#/pages/wallet/Wallet')),
  userAccount: screen(() => import('#/pages/wallet/UserAccount')),
  addAccount: screen(() => import('#/pages/wallet/AddAccount')),
  accountDetail: screen(() => import('#/pages/wallet/AccountDetail')),
  mineHome: screen(() => import('#/pages/profile/ProfileHome')),
  mineSet: screen(() => import('#/pages/profile/ProfileSettings')),
  newPwd: screen(() => import('#/pages/profile/NewPwd')),
  nickIntrod: screen(() => import('#/pages/profile/ProfileTextEdit')),
  message: screen(() => import('#/pages/profile/Message')),
  order: screen(() => import('#/pages/booking/Order')),
  consumeRecord: screen(() => import('#/pages/booking/ConsumeRecord')),
  parkingPlace: screen(() => import('#/pages/profile/ParkingPlace')),
  parkingLock: screen(() => import('#/pages/profile/ParkingLock')),
  billDetail: screen(() => import('#/pages/profile/BillDetail')),
  mineCars: screen(() => import('#/pages/profile/MyCars')),
  addCars: screen(() => import('#/pages/profile/AddCars')),
  modifyPhone: screen(() => import('#/pages/profile/ModifyPhone')),
  suggestion: screen(() => import('#/pages/profile/Suggestion')),
  login_forget: screen(() => import('#/pages/signIn/LoginForget')),
  search: screen(() => import('#/pages/booking/Search')),
  parkslot: screen(() => import('#/pages/booking/ParkSlot')),
  book: screen(() => import('#/pages/booking/Book')),
  bookhelp: screen(() => import('#/pages/booking/BookHelp')),
  orderList: screen(() => import('#/pages/booking/OrderList')),
  imgPreview: screen(() => import('#/ui/imgPreview/ImgPreview')),
  payment: screen(() => import('#/pages/wallet/Payment')),
  wxBindMobile: screen(() => import('#/pages/signIn/WxBindMobile')),
  destinationParks: screen(() => import('#/pages/home/DestinationParks')),
};

/**
 * Built once, when the module is first imported, so importers share one table. Nothing in the
 * entries above marks a dialog, yet the route test expects "login", "login_forget" and
 * "imgPreview", and no others, to open as dialogs; making another screen a dialog therefore takes
 * more than a line in that list.
 */
export const appRoutes = chunkRoutes(screens);
