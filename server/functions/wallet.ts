import type { FunctionRegistry } from './registry.ts';

export function register(_reg: FunctionRegistry): void {}
