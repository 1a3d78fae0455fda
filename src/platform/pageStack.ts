import { shallowReactive } from 'vue';
import { logger } from '@/platform/logger';
import { attachLayerHistory, closeLayersAbove, dismissLayers, openLayerCount } from '@/platform/backLayers';
import { createPageHistory, type PageEntryState, type PageHistory } from '@/platform/pageHistory';
import { createPageLifecycle } from '@/platform/pageLifecycle';
import { createPageStack, type StackChange } from '@/platform/pageStackModel';
import { parseUrl, urlFromHash } from '@/platform/pageUrl';
import {
  isTabRoute,
  type NavDecision,
  type NavKind,
  type NavRequest,
  type PageRecord,
  type RouteDef,
} from '@/platform/pageTypes';

export type { NavDecision, NavKind, NavRequest, PageRecord, RouteDef } from '@/platform/pageTypes';
export { buildUrl, parseUrl } from '@/platform/pageUrl';

/** How long to wait for the browser to leave before concluding it has nowhere to go back to. */
const LEAVE_CHECK_MS = 1000;

const routes = new Map<string, RouteDef>();
const model = createPageStack({
  track: (record) => shallowReactive(record),
  list: () => shallowReactive<PageRecord[]>([]),
});
const lifecycle = createPageLifecycle();

let interceptor: ((nav: NavRequest) => NavDecision) | undefined;
let createdCheck: ((page: PageRecord) => void) | undefined;
let floorHandler: (() => boolean) | undefined;
let homePage: { url: string; serves: (route: RouteDef) => boolean } | undefined;

/** tab pages built below the top page, not yet shown */
const prepared = new Set<PageRecord>();

let history: PageHistory | undefined;
/** index of the history entry that shows the top page (with no page open: the app's launch entry) */
let topIdx = 0;
let launchUrl: string | undefined;

export function registerRoutes(list: RouteDef[]): void {
  for (const route of list) routes.set(route.path, route);
}

/** The open pages, bottom to top (reactive). */
export function getCurrentPages(): PageRecord[] {
  return model.stack as PageRecord[];
}

export function setNavigationInterceptor(fn: (nav: NavRequest) => NavDecision): void {
  interceptor = fn;
}

export function setPageCreatedCheck(fn: (page: PageRecord) => void): void {
  createdCheck = fn;
}

/**
 * Names the page that back leads to from a page alone on the stack, instead of leaving the app; `serves`
 * tells which routes get it (e.g. the pages that need a signed-in user), tab pages never do.
 */
export function setHomePage(url: string, serves: (route: RouteDef) => boolean): void {
  homePage = { url, serves };
}

/** Whether the page shown is alone on the stack and back from it goes to the home page. */
export function backGoesHome(record: PageRecord | undefined = model.top()): boolean {
  return (
    homePage !== undefined &&
    record !== undefined &&
    model.stack.length === 1 &&
    model.top() === record &&
    !isTabRoute(record.route) &&
    !record.route.backQuits &&
    homePage.serves(record.route)
  );
}

/** Shows the home page in place of the lone page, on the history entry `idx` (the browser's current one). */
function goHomeFromLonePage(idx: number): void {
  if (!homePage) return;
  navigate('switchTab', homePage.url, true, { mode: 'adopt', idx }).catch(() => undefined);
}

type EntryMode = { mode: 'auto' } | { mode: 'replace' } | { mode: 'adopt'; idx: number };
const AUTO: EntryMode = { mode: 'auto' };

function started(): PageHistory {
  if (history) return history;
  const created = createPageHistory();
  history = created;
  launchUrl = urlFromHash(created.hash());
  const launchEntry = created.current();
  topIdx = launchEntry?.idx ?? 0;
  // so that coming back to it (from a page opened before the first one) is recognised
  if (!launchEntry) created.adoptLaunchEntry(topIdx, launchUrl ?? '');
  created.onTraverse(onTraverse);
  attachLayerHistory({
    push: (depth) => {
      const top = model.top();
      if (top) created.pushLayer(top.fullPath, topIdx, depth);
    },
    pop: (count) => created.back(count),
  });
  document.addEventListener('visibilitychange', () => lifecycle.setAppVisible(!document.hidden));
  return created;
}

function apply(change: StackChange, entry: EntryMode, depthBefore: number): void {
  const entries = started();
  const top = change.top;
  if (top) {
    if (entry.mode === 'adopt') {
      topIdx = entry.idx;
      entries.replace(top.fullPath, topIdx);
    } else if (entry.mode === 'auto' && model.stack.length === depthBefore + 1 && change.created === top) {
      topIdx += 1;
      entries.push(top.fullPath, topIdx);
    } else {
      entries.replace(top.fullPath, topIdx);
    }
  }
  if (top) prepared.delete(top);
  for (const record of change.removed) prepared.delete(record);
  lifecycle.apply(change);
  if (change.created) createdCheck?.(change.created);
}

function perform(kind: NavKind, route: RouteDef, query: Record<string, string>, entry: EntryMode): void {
  // an overlay left open does not stay over the next page, nor its entry below that page's
  dismissLayers();
  const depthBefore = model.stack.length;
  const change =
    kind === 'navigateTo'
      ? model.push(route, query)
      : kind === 'redirectTo'
        ? model.replace(route, query)
        : kind === 'reLaunch'
          ? model.relaunch(route, query)
          : model.switchTab(route);
  apply(change, entry, depthBefore);
}

// async so that a throwing interceptor or check reaches the caller as a rejection; the work itself is synchronous
async function navigate(
  kind: NavKind,
  url: string,
  guarded: boolean,
  entry: EntryMode = AUTO,
): Promise<void> {
  const { path, query } = parseUrl(url);
  if (guarded && interceptor) {
    const decision = interceptor({ kind, url, path, query });
    if (decision.action === 'cancel') {
      if (entry.mode === 'adopt') restoreTopEntry(entry.idx);
      return;
    }
    // the redirect target is where the interceptor wants to go: it is not asked again
    if (decision.action === 'redirect') return navigate(decision.kind, decision.url, false, entry);
  }
  const route = routes.get(path);
  const problem = !route
    ? '页面不存在'
    : kind === 'switchTab' && !isTabRoute(route)
      ? '不是标签页'
      : undefined;
  if (!route || problem) {
    logger.error(problem, url);
    if (entry.mode === 'adopt') restoreTopEntry(entry.idx);
    throw new Error(problem);
  }
  perform(kind, route, query, entry);
}

export function navigateTo(url: string): Promise<void> {
  return navigate('navigateTo', url, true);
}

export function redirectTo(url: string): Promise<void> {
  return navigate('redirectTo', url, true);
}

export function reLaunch(url: string): Promise<void> {
  return navigate('reLaunch', url, true);
}

export function switchTab(url: string): Promise<void> {
  return navigate('switchTab', url, true);
}

/** The entry the browser now shows does not match the top page: make it show the top page. */
function restoreTopEntry(idx: number): void {
  const top = model.top();
  topIdx = idx;
  if (top) started().replace(top.fullPath, idx);
}

/** Leaves the app as far as the browser allows: back past the app's first entry, or closing the window. */
function leaveApp(fromIdx: number): void {
  const entries = started();
  let leaving = false;
  const onPageHide = (): void => {
    leaving = true;
  };
  window.addEventListener('pagehide', onPageHide, { once: true });
  entries.leave(fromIdx);
  // with nothing before the app the browser stays on an entry below the top page: make it show the top page
  setTimeout(() => {
    window.removeEventListener('pagehide', onPageHide);
    const top = model.top();
    const current = entries.current();
    if (leaving || document.hidden || !top || !current || current.idx === topIdx) return;
    restoreTopEntry(current.idx);
  }, LEAVE_CHECK_MS);
}

function backBelowBottom(): boolean {
  if (!floorHandler?.()) return false;
  const depthBefore = model.stack.length;
  apply(model.back(depthBefore, true), { mode: 'replace' }, depthBefore);
  return true;
}

export function navigateBack(delta = 1): void {
  const entries = started();
  const top = model.top();
  const depth = model.stack.length;
  if (!top) return;
  if (depth === 1 || top.route.backQuits) {
    const idx = topIdx;
    if (backBelowBottom()) {
      topIdx = idx - 1;
      entries.back(1);
    } else if (backGoesHome(top)) goHomeFromLonePage(idx);
    else leaveApp(idx);
    return;
  }
  const count = Math.max(1, Math.min(delta, depth - 1));
  topIdx -= count;
  lifecycle.apply(model.back(count));
  entries.back(count);
}

function onTraverse(state: PageEntryState | undefined): void {
  const top = model.top();
  const layers = openLayerCount();
  if (state && state.idx === topIdx && layers > (state.layer ?? 0)) {
    // back from an overlay's entry: the overlay closes, the page stays
    closeLayersAbove(state.layer ?? 0);
    return;
  }
  // any other move leaves the page, and its overlays go with it
  if (layers > 0) closeLayersAbove(0);
  if (!state) {
    // a typed hash or a plain link: the browser has added an entry
    const url = urlFromHash(started().hash());
    const idx = topIdx + 1;
    if (url) navigate('navigateTo', url, true, { mode: 'adopt', idx }).catch(() => undefined);
    else restoreTopEntry(idx);
    return;
  }
  if (state.idx === topIdx) {
    if (top && state.url !== top.fullPath) restoreTopEntry(state.idx);
    return;
  }
  if (state.idx > topIdx) {
    // forward to a page closed before: open it again
    navigate('navigateTo', state.url, true, { mode: 'adopt', idx: state.idx }).catch(() => undefined);
    return;
  }
  if (!top) {
    topIdx = state.idx;
    return;
  }
  const count = topIdx - state.idx;
  if (top.route.backQuits || count > model.stack.length - 1) {
    if (backBelowBottom()) topIdx = state.idx;
    else if (backGoesHome(top)) goHomeFromLonePage(state.idx);
    else leaveApp(state.idx);
    return;
  }
  topIdx = state.idx;
  lifecycle.apply(model.back(count));
  if (state.url !== model.top()?.fullPath) restoreTopEntry(state.idx);
}

/** The page `openInitialPage` opens: the one the address-bar hash names, if it is known, else the entry page. */
export function initialPageUrl(entryUrl: string): string {
  started();
  return launchUrl && routes.has(parseUrl(launchUrl).path) ? launchUrl : entryUrl;
}

/**
 * Start-up: opens the page in the address-bar hash, if it names a known page, as a stack of one, else the
 * entry page. The before-guard is not asked; the created-page check still runs.
 */
export function openInitialPage(entryUrl: string): void {
  const url = initialPageUrl(entryUrl);
  const { path, query } = parseUrl(url);
  const route = routes.get(path);
  if (!route) {
    logger.error('页面不存在', url);
    return;
  }
  const kind = isTabRoute(route) ? 'switchTab' : 'reLaunch';
  if (homePage && topIdx === 0 && !isTabRoute(route) && !route.backQuits && homePage.serves(route)) {
    // opened straight on an inner page: an entry of the home page goes before it, so back stays in the app
    started().replace(homePage.url, 0);
    perform(kind, route, query, AUTO);
    return;
  }
  perform(kind, route, query, { mode: 'replace' });
}

/**
 * Builds the tab page at `url` hidden below the page on top, so switching to it later shows it at once:
 * its load runs when it is built, its show when it comes on top.
 */
export function prepareTabPage(url: string): void {
  const route = routes.get(parseUrl(url).path);
  const record = route && model.prepareTab(route);
  if (!record) return;
  prepared.add(record);
  lifecycle.add(record);
  createdCheck?.(record);
}

/** Leaves the app as far as a browser allows (the platform's exit). */
export function exitFromApp(): void {
  leaveApp(started().current()?.idx ?? topIdx);
}

/**
 * While something lies below the stack (the first-start prompt), back from the bottom page closes it and
 * shows that instead of leaving the app. The handler answers whether it takes the back step.
 */
export function setBelowStackHandler(handler: (() => boolean) | undefined): void {
  floorHandler = handler;
}

export interface PageViewControls {
  scrollTo(top: number, duration: number): void;
  stopPullDownRefresh(): void;
}

const views = new Map<number, PageViewControls>();

/** What the page-stack host and the page-event composables share. */
export const pageHost = {
  /** every live page instance, in creation order: the stack plus the tab pages kept alive */
  hosted: model.hosted,
  lifecycle,
  top: (): PageRecord | undefined => model.top(),
  /** the tab pages built below the top page and not yet shown */
  prepared: (): PageRecord[] => [...prepared],
  registerView(id: number, controls: PageViewControls): () => void {
    views.set(id, controls);
    return () => {
      if (views.get(id) === controls) views.delete(id);
    };
  },
  view(id: number | undefined): PageViewControls | undefined {
    return id === undefined ? undefined : views.get(id);
  },
};
