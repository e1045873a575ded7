// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.
// biome-ignore lint/suspicious/noExplicitAny: not typed yet
type Untyped = any;

export interface OrderAnswers {
  checkOrder: Untyped;
  'LM-ParkOrderPlace': Untyped;
  'LM-GetCurrentFees': Untyped;
  'LM-BackOrder': Untyped;
  'LM-ArriveSpace': Untyped;
  'LM-CloseOrder': Untyped;
  'LM-GetOrderReceipt': Untyped;
}
