import type { Component } from 'vue';

export interface RouteDef {
  /** with leading slash: '/pages/home/home' */
  path: string;
  /** navigation-bar title; undefined = none */
  title?: string;
  /** 0..3 for tab pages */
  tabIndex?: number;
  pullDownRefresh: boolean;
  /** the page draws its own header: no platform navigation bar */
  ownBar: boolean;
  backQuits: boolean;
  name?: string;
  component: () => Promise<Component>;
}

export interface PageRecord {
  /** unique per page instance */
  id: number;
  route: RouteDef;
  path: string;
  query: Record<string, string>;
  /** path + '?' + encoded query, or just the path when there is no query */
  fullPath: string;
  /** current navigation-bar title (the route's, or set by the page) */
  title: string;
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface NavRequest {
  kind: NavKind;
  url: string;
  path: string;
  query: Record<string, string>;
}

export type NavDecision =
  { action: 'proceed' } | { action: 'redirect'; kind: NavKind; url: string } | { action: 'cancel' };

export function isTabRoute(route: RouteDef): boolean {
  return route.tabIndex !== undefined;
}
