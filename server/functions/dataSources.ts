// The sources GetData may read, derived from the views of the schema: their answerable columns with
// types, and the owner column of user-bound sources (rows are always limited to the caller's own).
import { type ColumnType, VIEWS } from '../db/views.ts';

export type { ColumnType };

export interface DataSource {
  columns: Record<string, ColumnType>;
  /** Column holding the owner's ucKey; absent for public sources. */
  ownerColumn?: string;
}

export const dataSources: Record<string, DataSource> = Object.fromEntries(
  VIEWS.map((view) => [
    view.name,
    {
      columns: Object.fromEntries(view.columns.filter((c) => !c.hidden).map((c) => [c.name, c.type])),
      ...(view.ownerColumn ? { ownerColumn: view.ownerColumn } : {}),
    },
  ]),
);
