// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.
// Prices here are yuan (the backend converts its fen once, on the way out). Rows are type aliases so
// that they fit the records the app keeps with fields of its own beside them.

/** A car park's own columns, in every list and view that carries car parks. */
export type ParkRow = {
  pl_id: number;
  pl_key: string;
  pl_name: string;
  pl_address: string;
  pl_latitude: number;
  pl_longitude: number;
  pl_city_code?: string;
  pl_plc_name: string;
  pl_princ_limit: number;
  pl_price_unit: number;
};

/** [start hour, start minute, end hour, end minute, price in fen per hour], in the fee rule's order. */
export type TariffTuple = [number, number, number, number, number];

/** "LM-GetParkingLot": the city's car parks with their tariff periods, compact. */
export type CityParkRow = ParkRow & {
  pl_tariffs: TariffTuple[];
};

/** One tariff period ("LM-GetLotTariff", and "costStandardData" of the search lists); the price is yuan as text. */
export type TariffRow = {
  plts_start_hour: number;
  plts_start_minute: number;
  plts_end_hour: number;
  plts_end_minute: number;
  plts_price_unit: string;
};

/** The search lists ("LM-GetParkLot-distance", "LM-UserHistoryLot"): whole metres as text, tariffs, free count. */
export type ListedParkRow = ParkRow & {
  distance?: string;
  costStandardData: TariffRow[];
  remainNum: number;
};

/** A row of GetData's "VIEW_ParkLotSpaceDetails": one space with its car park. */
export type SpaceViewRow = ParkRow & {
  ps_id: number;
  ps_name: string;
  ps_floor: string;
  ps_status: number;
};

export interface RelocationWire {
  location: { lat: number; lng: number };
  ad_info: { nation: string; city: string; city_code: string };
}

export interface SpareForecastWire {
  time: number;
  /** null when fewer past weeks than the rule needs were recorded. */
  count: number | null;
  weeks: number;
}

export interface PlaceWire {
  title: string;
  address: string;
  category: string;
  location: { lat: number; lng: number };
}

export interface ParkAnswers {
  relocation: RelocationWire;
  'LM-GetParkingLot': CityParkRow[];
  'LM-GetSpare': Array<{ count: number }>;
  'LM-GetLotTariff': TariffRow[];
  'LM-GetSpareForecast': SpareForecastWire;
  'LM-UserHistoryLot': ListedParkRow[];
  'LM-GetParkLot-distance': ListedParkRow[];
  'Location-Search': PlaceWire[];
}
