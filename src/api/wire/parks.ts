// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.
// biome-ignore lint/suspicious/noExplicitAny: not typed yet
type Untyped = any;

export interface ParkAnswers {
  relocation: Untyped;
  'LM-GetParkingLot': Untyped;
  'LM-GetSpare': Untyped;
  'LM-GetLotTariff': Untyped;
  'LM-GetSpareForecast': Untyped;
  'LM-UserHistoryLot': Untyped;
  'LM-GetParkLot-distance': Untyped;
  'Location-Search': Untyped;
}
