import { createElement, useContext, useEffect, useRef } from 'react';
import { slideFromBottom } from './dialogTransition';
import { type GeneratedRoute, generateRoute } from './index';
import { RoutePage } from './RoutePage';
import { RouteContext, type StackEntry } from './routeContext';
import { focusedElement, focusScreenTitle, restoreFocus } from './screenFocus';
import type { ArgsOf, RouteArgs, RouteArgsMap, RouteName } from './types';

export type { ArgsOf, RouteName };

// The page stack lives in one IonNav: ordinary routes slide in from the right (iOS transition with
// swipe-back), dialog routes slide up from the bottom. Keeping dialogs in the same stack lets a page
// be pushed over a dialog (the login dialog opens "wxBindMobile") and keeps popUntil simple.

let nav: HTMLIonNavElement | null = null;
let stack: StackEntry[] = [];
let nextId = 1;
/** Our own nav operations in flight; the stack is reconciled with the nav only when none are. */
let pending = 0;

function newEntry(route: GeneratedRoute, resolve: (result: unknown) => void = () => {}): StackEntry {
  return { id: nextId++, route, resolve };
}

function pageOf(entry: StackEntry) {
  // The way back from a page that could not load: it closes that page, if it is still on top.
  const leave = entry.isRoot
    ? undefined
    : () => {
        if (top() === entry) void pop();
      };
  return () => createElement(RoutePage, { entry, leave });
}

function transitionFor(route: GeneratedRoute) {
  return route.isDialog ? { animationBuilder: slideFromBottom } : undefined;
}

async function run(op: (el: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
  if (!nav) return;
  pending++;
  try {
    await op(nav);
  } catch (err) {
    console.error('navigation failed', err);
  } finally {
    pending--;
    updateSwipe();
  }
}

/** The screen's code is fetched before the page slides in, so it does not slide in empty. */
async function preloaded(route: GeneratedRoute): Promise<void> {
  try {
    await route.preload();
  } catch (err) {
    // The page's own loader reports it again when it renders.
    console.warn(`screen "${route.name}" failed to load`, err);
  }
}

function top(): StackEntry | undefined {
  return stack[stack.length - 1];
}

async function activePage(el: HTMLIonNavElement): Promise<HTMLElement | undefined> {
  return (await el.getActive())?.element;
}

/** Once `entry` has slid in and is still on top: the focus to its title. */
async function focusOpened(el: HTMLIonNavElement, entry: StackEntry): Promise<void> {
  if (top() === entry) focusScreenTitle(await activePage(el));
}

/** Once `closed` has gone: the focus back to what opened it, or to the title of the screen now on top. */
async function focusReturned(el: HTMLIonNavElement, closed: StackEntry): Promise<void> {
  restoreFocus(closed.opener, await activePage(el));
}

/** Swipe-back only for ordinary pages whose screen has not taken the back action over. */
function updateSwipe(): void {
  const t = top();
  if (nav) nav.swipeGesture = stack.length > 1 && !!t && !t.route.isDialog && !t.backAction;
}

/**
 * Opens the route `name` with its arguments (typed by `RouteArgsMap`); resolves with the value it is
 * popped with (undefined on back or close).
 */
function push<N extends RouteName>(name: N, ...[args]: ArgsOf<N>): Promise<unknown> {
  return open(name, args);
}

function open(name: RouteName, args: RouteArgs): Promise<unknown> {
  const route = generateRoute(name, args);
  if (!route || !nav) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const entry = newEntry(route, resolve);
    entry.opener = focusedElement();
    stack.push(entry);
    armHistory();
    void run(async (el) => {
      await preloaded(route);
      await el.push(pageOf(entry), null, transitionFor(route));
      await focusOpened(el, entry);
    });
  });
}

/** Closes the top page, handing `result` to its opener. The first page is never popped. */
async function pop(result?: unknown): Promise<void> {
  if (stack.length <= 1) return;
  const entry = stack.pop()!;
  await run(async (el) => {
    await el.pop(transitionFor(entry.route));
    await focusReturned(el, entry);
  });
  entry.resolve(result);
}

/** Pops pages until the topmost page named `name` is on top; pops to the first page when none is. */
async function popUntil(name: RouteName): Promise<void> {
  let index = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]!.route.name === name) {
      index = i;
      break;
    }
  }
  const keep = Math.max(index, 0);
  if (keep >= stack.length - 1) return;
  const removed = stack.splice(keep + 1);
  const leaving = removed[removed.length - 1]!;
  await run(async (el) => {
    await el.popTo(keep, transitionFor(leaving.route));
    await focusReturned(el, removed[0]!);
  });
  for (const entry of removed.reverse()) entry.resolve(undefined);
}

/** Pops the top page (handing it `result`) and opens `name` in its place. */
function popAndPush<N extends RouteName>(
  name: N,
  ...[args, result]: undefined extends RouteArgsMap[N]
    ? [args?: RouteArgsMap[N], result?: unknown]
    : [args: RouteArgsMap[N], result?: unknown]
): Promise<unknown> {
  const route = generateRoute(name, args);
  if (!route) {
    void pop(result);
    return Promise.resolve(undefined);
  }
  if (!nav || stack.length <= 1) return open(name, args);
  return new Promise((resolve) => {
    const replaced = stack.pop()!;
    const entry = newEntry(route, resolve);
    // Closing the new screen returns to what opened the one it replaces.
    entry.opener = replaced.opener;
    stack.push(entry);
    const replacedIndex = stack.length - 1;
    void run(async (el) => {
      await preloaded(route);
      await el.push(pageOf(entry), null, transitionFor(route));
      await el.removeIndex(replacedIndex, 1, { animated: false });
      await focusOpened(el, entry);
    }).then(() => replaced.resolve(result));
  });
}

function canPop(): boolean {
  return stack.length > 1;
}

/**
 * The back action (Android back button, browser back, the title bar's arrow): the top screen's own
 * handler when it has one, else pop. Answers false when there was nothing to do.
 */
function back(): boolean {
  const t = top();
  if (t?.backAction) {
    t.backAction();
    return true;
  }
  if (!canPop()) return false;
  void pop();
  return true;
}

/** Lets the calling screen take its back action over while it is mounted. */
export function useBackAction(handler: (() => void) | undefined): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  const active = handler !== undefined;
  useEffect(() => {
    if (!entry || !active) return;
    const action = () => ref.current?.();
    entry.backAction = action;
    updateSwipe();
    return () => {
      if (entry.backAction === action) entry.backAction = undefined;
      updateSwipe();
    };
  }, [entry, active]);
}

// Browser back: one guard entry in the history while there is something to go back to. Each
// browser back consumes it and runs the back action; the guard is re-armed while pages remain.
let historyArmed = false;

function armHistory(): void {
  if (historyArmed || typeof window === 'undefined' || stack.length <= 1) return;
  window.history.pushState({ lumoraBack: true }, '');
  historyArmed = true;
}

function onPopState(): void {
  if (!historyArmed) return;
  historyArmed = false;
  back();
  armHistory();
}

/** Called by the app's navigator host when its IonNav mounts; returns the detach function. */
function attach(el: HTMLIonNavElement, root: StackEntry): () => void {
  nav = el;
  stack = [root];
  updateSwipe();
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (nav !== el) return;
    const dropped = stack.slice(1);
    nav = null;
    stack = [];
    for (const entry of dropped) entry.resolve(undefined);
  };
}

/** The nav changed by itself (swipe-back): drop the entries it no longer shows. */
async function reconcile(): Promise<void> {
  if (!nav || pending > 0) return;
  const length = await nav.getLength();
  if (pending > 0) return;
  let closed: StackEntry | undefined;
  while (stack.length > Math.max(length, 1)) {
    closed = stack.pop()!;
    closed.resolve(undefined);
  }
  if (closed && nav) await focusReturned(nav, closed);
  updateSwipe();
}

/** The root page: built once so the nav's root function stays stable. */
function rootEntry(): StackEntry {
  return { ...newEntry(generateRoute('/')!), isRoot: true };
}

export const Navigator = { push, pop, popUntil, popAndPush, canPop, back, useBackAction };

/** For the navigator host only. */
export const navigatorHost = { attach, reconcile, rootEntry, pageOf };

/** The names on the stack, bottom first (diagnostics and tests). */
export function stackNames(): string[] {
  return stack.map((e) => e.route.name);
}
