import type { Answer } from './answer';
import { endpoints, type FuncServerExtra } from './endpoints';
import type { FuncAnswers } from './wire';

/** Every server function the app calls, by its InterfaceKey. */
export const Func = {
  userBasicInfo: 'userBasicInfo',
  getRegisterAndLoginCode: 'getRegisterAndLoginCode',
  registerAndLogin: 'registerAndLogin',
  thirdLogin: 'thirdLogin',
  thirdRegSendCode: 'thirdRegSendCode',
  thirdBindAndLogin: 'thirdBindAndLogin',
  userFindPassSendCode: 'userFindPassSendCode',
  user_modify_password: 'user_modify_password',
  validUserInfo: 'validUserInfo',
  userModifyMobileSendCode: 'userModifyMobileSendCode',
  userModifyMobile: 'userModifyMobile',
  initPassword: 'initPassword',
  TencentCosSave: 'Tencent-COS-Save',
  GetData: 'GetData',
  relocation: 'relocation',
  LM_GetParkingLot: 'LM-GetParkingLot',
  LM_GetSpare: 'LM-GetSpare',
  LM_GetLotTariff: 'LM-GetLotTariff',
  LM_GetSpareForecast: 'LM-GetSpareForecast',
  checkOrder: 'checkOrder',
  LM_ParkOrderPlace: 'LM-ParkOrderPlace',
  LM_GetCurrentFees: 'LM-GetCurrentFees',
  LM_BackOrder: 'LM-BackOrder',
  LM_ArriveSpace: 'LM-ArriveSpace',
  LM_CloseOrder: 'LM-CloseOrder',
  LM_UserHistoryLot: 'LM-UserHistoryLot',
  LM_GetParkLot_distance: 'LM-GetParkLot-distance',
  Location_Search: 'Location-Search',
  LM_GetUserMessage: 'LM-GetUserMessage',
  SubmitComments: 'SubmitComments',
  UserAssets_Wallet_Balance: 'UserAssets-Wallet-Balance',
  UserAssets_Balance_Recharge: 'UserAssets-Balance-Recharge',
  UserAssets_BalanceRecharge_AliPay: 'UserAssets-BalanceRecharge-AliPay',
  LM_User_CashWith: 'LM-User-CashWith',
  LM_GetOrderReceipt: 'LM-GetOrderReceipt',
} as const;

export type FuncName = (typeof Func)[keyof typeof Func];

type Num = number | string;

/** The JsonData keys of each function; `never` for functions that take "{}". */
export interface FuncArgs {
  userBasicInfo: never;
  getRegisterAndLoginCode: { ucMobile: string };
  registerAndLogin: { ucMobile: string; authCode: string };
  thirdLogin: { code: string; thirdType: string; appName: string };
  thirdRegSendCode: { ucMobile: string };
  thirdBindAndLogin: {
    appName: string;
    openId: string;
    unionId: string;
    thirdType: string;
    ucMobile: string;
    authCode: string;
  };
  userFindPassSendCode: { ucMobile: string };
  user_modify_password: { ucMobile: string; authCode: string; ucLoginPass: string; ucLoginPassConfirm: string };
  validUserInfo: { ucMobile: string; ucLoginPass: string };
  userModifyMobileSendCode: { ucMobile: string };
  userModifyMobile: { ucMobile: string; code: string };
  initPassword: { ucLoginPass: string; ucLoginPassConfirm: string; ucKey: string };
  'Tencent-COS-Save': { bucket: BucketName; key: string; data: string | unknown[] };
  GetData: GetDataForm;
  relocation: { longitude: Num; latitude: Num };
  'LM-GetParkingLot': { citycode: string };
  'LM-GetSpare': { plid: Num };
  'LM-GetLotTariff': { plid: Num };
  'LM-GetSpareForecast': { plid: Num; time: number };
  checkOrder: never;
  'LM-ParkOrderPlace': {
    uckey: string;
    username: string;
    mobile: string;
    carnum: string;
    lng: Num;
    lat: Num;
    psid?: Num;
    plid?: Num;
    status?: 1 | 2 | 3;
  };
  'LM-GetCurrentFees': { serial: string };
  'LM-BackOrder': { serial: string };
  'LM-ArriveSpace': { serial: string };
  'LM-CloseOrder': { serial: string };
  'LM-UserHistoryLot': { uckey: string; lat: Num; lng: Num };
  'LM-GetParkLot-distance': { citycode: string; lat: Num; lng: Num };
  'Location-Search': { keyword: string; radius: number; page_size: number; page_index: number; region: string };
  'LM-GetUserMessage': { uckey: string; pagesize: number; pageindex: number };
  SubmitComments: { content: string; title: string; questionid: number };
  'UserAssets-Wallet-Balance': { uckey: string; wallettype: string };
  'UserAssets-Balance-Recharge': { uckey: string; ordertype: string; amount: Num };
  'UserAssets-BalanceRecharge-AliPay': { uckey: string; ordertype: string; amount: Num };
  // 'LM-User-CashWith' has no entry: wallet.ts writes its JsonData by hand ("amount" must read as a real number).
  'LM-GetOrderReceipt': { serial: string };
}

// Screens build arguments from form state, so every key may be missing; the key names stay checked.
// A missing value is left out of JsonData and the backend answers with its own message.
type Lenient<T> = { [P in keyof T]?: T[P] | undefined };

type ArgsOf<K extends keyof FuncArgs> = FuncArgs[K] extends never ? [] : [args: Lenient<FuncArgs[K]>];

/**
 * Posts one server function. JsonData is the JSON text of `args` with its keys in the order the
 * caller wrote them, or "{}" for functions without arguments.
 */
export function callFunction<K extends keyof FuncArgs>(name: K, ...args: ArgsOf<K>): Promise<Answer<FuncAnswers[K]>> {
  return callFunctionWith(name, args[0], {}) as Promise<Answer<FuncAnswers[K]>>;
}

function callFunctionWith(name: string, args: unknown, extra: FuncServerExtra): Promise<Answer> {
  return endpoints.funcServer({ InterfaceKey: name, JsonData: JSON.stringify(args ?? {}) }, extra);
}

/** `callFunction` with the channel's extras: a token of its own, no second sign-in on a refusal. */
export function callFunctionUsing<K extends keyof FuncArgs>(
  name: K,
  extra: FuncServerExtra,
  ...args: ArgsOf<K>
): Promise<Answer<FuncAnswers[K]>> {
  return callFunctionWith(name, args[0], extra) as Promise<Answer<FuncAnswers[K]>>;
}

/** An answer to `name` that came another way (the page sends the early list itself), read as that function's. */
export function answerTo<K extends FuncName>(_name: K, answer: Answer): Answer<FuncAnswers[K]> {
  return answer as Answer<FuncAnswers[K]>;
}

/** A GetData condition; every condition of a query must hold. */
export interface Condition {
  name: string;
  op: '=' | '<' | '>';
  value: unknown;
}

export interface GetDataQuery {
  source: string;
  columns?: string;
  parameters: Condition[];
  order?: string;
  PageSize?: number;
}

/** The JsonData of GetData: "parameters" is itself JSON text. */
export interface GetDataForm {
  source: string;
  columns?: string;
  parameters: string;
  order?: string;
  PageSize?: number;
}

/** Keys in the backend's order: source, columns, parameters, order, PageSize; absent ones left out. */
export function getDataForm(query: GetDataQuery): GetDataForm {
  return {
    source: query.source,
    ...(query.columns !== undefined && { columns: query.columns }),
    parameters: JSON.stringify(query.parameters),
    ...(query.order !== undefined && { order: query.order }),
    ...(query.PageSize !== undefined && { PageSize: query.PageSize }),
  };
}

/** Reads rows of a table or view; the answer's data is the list of rows, of the type the caller names. */
export function getData<Row = Record<string, unknown>>(query: GetDataQuery): Promise<Answer<Row[]>> {
  return callFunction(Func.GetData, getDataForm(query)) as Promise<Answer<Row[]>>;
}

export const Bucket = {
  UserCenterJson: 'Tencent-COS-UserCenter-JSON',
  Img: 'Tencent-COS-IMG',
} as const;

export type BucketName = (typeof Bucket)[keyof typeof Bucket];

/** Stores a text (or list) as an object; objects are read back with the endpoints' bucket GETs. */
export function cosSave(bucket: BucketName, key: string, data: string | unknown[]): Promise<Answer> {
  return callFunction(Func.TencentCosSave, { bucket, key, data });
}

/** Object keys in the buckets. */
export const ObjectKeys = {
  /** User-centre bucket: the encrypted user document. */
  userDocument: (ucKey: string) => `${ucKey}.user`,
  /** User-centre bucket: the payout-account list. */
  bankCard: (ucKey: string) => `${ucKey}-bankCard.json`,
  /** Image bucket: the face picture as Base64 text. */
  userFace: (ucKey: string) => `${ucKey}.userFace`,
  /** Image bucket: a feedback picture. */
  feedbackImg: (feedbackId: string | number) => `UFB-LM-1-${feedbackId}.img`,
  /** Image bucket: a car-park photo set ("around", "route", "parkinglot"). */
  parkPhoto: (plKey: string, kind: string) => `${plKey}.${kind}`,
} as const;
