// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.
// biome-ignore lint/suspicious/noExplicitAny: not typed yet
type Untyped = any;

export interface SessionAnswers {
  userBasicInfo: Untyped;
  getRegisterAndLoginCode: Untyped;
  registerAndLogin: Untyped;
  thirdLogin: Untyped;
  thirdRegSendCode: Untyped;
  thirdBindAndLogin: Untyped;
  userFindPassSendCode: Untyped;
  user_modify_password: Untyped;
  validUserInfo: Untyped;
  userModifyMobileSendCode: Untyped;
  userModifyMobile: Untyped;
  initPassword: Untyped;
}
