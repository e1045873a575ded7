// Every group of server functions. A group exports register(reg) and, optionally,
// registerDevRoutes(app, deps) for HTTP routes that exist only in dev mode.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { BackendDeps } from '../deps.ts';
import * as auth from './auth.ts';
import * as core from './core.ts';
import * as cosSave from './cosSave.ts';
import * as getData from './getData.ts';
import * as lock from './lock.ts';
import * as orders from './orders.ts';
import * as parks from './parks.ts';
import * as payments from './payments.ts';
import * as profile from './profile.ts';
import * as receipts from './receipts.ts';
import type { FunctionRegistry } from './registry.ts';
import * as spareForecast from './spareForecast.ts';
import * as wallet from './wallet.ts';

interface FunctionGroup {
  register(reg: FunctionRegistry): void;
  registerDevRoutes?(app: FastifyInstance, deps: BackendDeps): void;
}

export const functionGroups: FunctionGroup[] = [
  core,
  getData,
  cosSave,
  auth,
  parks,
  lock,
  orders,
  payments,
  wallet,
  profile,
  receipts,
  spareForecast,
];

export function registerAllFunctions(reg: FunctionRegistry): void {
  for (const group of functionGroups) group.register(reg);
}

/** The dev-mode routes of every group. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  for (const group of functionGroups) group.registerDevRoutes?.(app, app.lumora);
};
