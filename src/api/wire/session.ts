// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.

/** "userBasicInfo": the signed-in user's record. */
export interface UserBasicInfoWire {
  ucId: number;
  ucKey: string;
  ucLoginName: string;
  ucMobile: string;
  setPwd: boolean;
}

/** A refused "thirdLogin" of a WeChat account without a phone (code 31015) carries the account. */
export interface WechatAccountWire {
  openid: string;
  unionid: string;
}

/** What a sign-in answers: the new identity for automatic sign-in, as text. */
export type SignInIdentityWire = string;

export interface SessionAnswers {
  userBasicInfo: UserBasicInfoWire;
  getRegisterAndLoginCode: null;
  registerAndLogin: SignInIdentityWire;
  thirdLogin: SignInIdentityWire;
  thirdRegSendCode: null;
  thirdBindAndLogin: SignInIdentityWire;
  userFindPassSendCode: null;
  user_modify_password: null;
  validUserInfo: null;
  userModifyMobileSendCode: null;
  userModifyMobile: null;
  initPassword: null;
}

/** The configuration bucket's version manifest ("lumora.version.json"). */
export interface VersionManifestWire {
  version?: string;
  /** The text of the prompt; may be empty. */
  msg?: string;
  /** "yes" for an update the app may not be used without. */
  isForce?: string;
  androidUrl?: string;
  iosUrl?: string;
}
