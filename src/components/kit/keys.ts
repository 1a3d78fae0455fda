import { inject, provide, type ComputedRef, type InjectionKey, type Ref } from 'vue';

// Shared state between a publisher and the widgets inside it. The loading and popup keys are plain texts
// because publishers and widgets agree on them by id; the grid and tab keys are private to their pair.

export interface LoadingOptions {
  title?: string;
  type?: LoadingType;
  background?: boolean;
  delayTime?: number;
}

export type LoadingType = 'flower' | 'dot';

/** The id whose pair of keys an `hd-loading` without id follows: the page layout's overlay. */
export const DEFAULT_LOADING_ID = 'pageLoading';
const DEFAULT_POPUP_ID = 'default';

export const loadingFlagKey = (id: string): string => `__LOADING__${id || DEFAULT_LOADING_ID}`;
export const loadingOptionKey = (id: string): string => `__LOADING_OPTION__${id || DEFAULT_LOADING_ID}`;
export const popupKey = (id: string): string => `__POPUP_${id || DEFAULT_POPUP_ID}`;

export interface LoadingState {
  flag: Ref<boolean>;
  options: Ref<LoadingOptions>;
}

/** Publishes a loading flag and options record to the `hd-loading` of that id inside the caller. */
export function provideLoadingState(id: string, state: LoadingState): void {
  provide(loadingFlagKey(id), state.flag);
  provide(loadingOptionKey(id), state.options);
}

/** The published loading state of that id, or absent when nothing encloses the caller. */
export function injectLoadingState(id: string): Partial<LoadingState> {
  return {
    flag: inject<Ref<boolean> | undefined>(loadingFlagKey(id), undefined),
    options: inject<Ref<LoadingOptions> | undefined>(loadingOptionKey(id), undefined),
  };
}

export function providePopupFlag(id: string, flag: Readonly<Ref<boolean>>): void {
  provide(popupKey(id), flag);
}

export function injectPopupFlag(id: string): Readonly<Ref<boolean>> | undefined {
  return inject<Readonly<Ref<boolean>> | undefined>(popupKey(id), undefined);
}

export interface GridContext {
  columnNum: number;
  gutter: number | string;
  square: boolean;
  border: boolean;
  center: boolean;
  clickable: boolean;
  direction: 'vertical' | 'horizontal';
  reverse: boolean;
  iconSize: number | string;
  /** Adds an item at the end; answers its position, kept up to date when earlier items leave. */
  register(item: object): ComputedRef<number>;
  unregister(item: object): void;
}

export const GRID_KEY: InjectionKey<GridContext> = Symbol('hd-grid');

export interface TabEntry {
  uid: number;
  title: string;
}

export interface TabsContext {
  tabList: Ref<TabEntry[]>;
  activeIndex: Readonly<Ref<number>>;
}

export const TABS_KEY: InjectionKey<TabsContext> = Symbol('hd-tabs');
