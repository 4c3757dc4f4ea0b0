// The tenant's tab bar: which entries exist, where each leads, and the landing
// redirect that the launch flag "current" allows once per start (or per return
// from the background).
import { $api } from '@/http/api'
import type { TabConfigItem } from '@/http/types'
import { openInApp } from '@/platform/browser'
import { isSafeExternalUrl } from '@/platform/safeUrl'
import type { ScreenContext } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/stack'
import { buildRouteUrl, routeUrl } from '@/platform/url'
import { getStorage, setStorage } from '@/platform/storage'
import { applyTenant, lookupTenant } from '@/stroe/tenant'

export const LAUNCH_FLAG_KEY = 'current'
export const LAUNCH_FLAG = 'current'
export const CUSTOM_PAGE_ROUTE = 'pages/web/web'

/** The fixed screens a tenant entry of type 1 may name by id; only the route is used. */
export const tabBarList: readonly { id: number; text: string; route: string }[] = [
  { id: 1, text: '商品', route: 'pages/index/index' },
  { id: 3, text: '我要买', route: 'pages/index/index' },
  { id: 2, text: '我要卖', route: 'pages/sell/sell' },
  { id: 4, text: '消息', route: 'pages/info/info' },
  { id: 5, text: '我的', route: 'pages/user/user' },
  { id: 6, text: '自定义', route: CUSTOM_PAGE_ROUTE },
  { id: 8, text: '游戏资讯', route: 'pages/platform/platform' },
]

/** A configured entry with its route: fixed screen or custom page; none for an outside link. */
export type BuiltTab = Partial<TabConfigItem> & { route?: string }

function isOne(value: unknown): boolean {
  return value != null && value !== '' && Number(value) === 1
}

function fixedRoute(fixedType: unknown): string | undefined {
  if (fixedType == null || fixedType === '') return undefined
  return tabBarList.find((f) => f.id === Number(fixedType))?.route
}

/**
 * The entries in the tenant's order. An entry of type 1 that names no fixed screen
 * is left out; the entries after it are still built.
 */
export function buildTabs(list: readonly unknown[]): BuiltTab[] {
  const tabs: BuiltTab[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const item = raw as Partial<TabConfigItem>
    if (isOne(item.type)) {
      const route = fixedRoute(item.fixedType)
      if (route) tabs.push({ ...item, route })
    } else if (isOne(item.jumpType)) {
      tabs.push({ ...item, route: CUSTOM_PAGE_ROUTE })
    } else {
      tabs.push({ ...item })
    }
  }
  return tabs
}

function isOutside(tab: BuiltTab): boolean {
  return tab.route === undefined
}

/** What a tap stores under "current": the route, or the flag itself for an outside link (never empty). */
export function tabValue(tab: BuiltTab): string {
  return tab.route ?? LAUNCH_FLAG
}

/** Screens always open; an outside link only when its address passes the safe check. */
export function canOpen(tab: BuiltTab): boolean {
  return isOutside(tab) ? isSafeExternalUrl(tab.jumpLink) : true
}

/** Pushes the entry's screen, or shows its outside address in the in-app browser window. */
export async function openTab(tab: BuiltTab): Promise<boolean> {
  try {
    if (isOutside(tab)) return await openInApp(String(tab.jumpLink ?? ''))
    const url = isOne(tab.type) ? buildRouteUrl(String(tab.route)) : routeUrl(CUSTOM_PAGE_ROUTE, { id: tab.decorationId ?? '' })
    await navigateTo(url)
    return true
  } catch {
    return false
  }
}

/** A tap on an entry: every tap pushes, so tabs stack up. */
export function changeTab(tab: BuiltTab): Promise<boolean> {
  setStorage(LAUNCH_FLAG_KEY, tabValue(tab))
  return openTab(tab)
}

function launchFlagSet(): boolean {
  const value = getStorage<unknown>(LAUNCH_FLAG_KEY)
  return value != null && value !== '' && value !== 0
}

export interface TabBarHost {
  /** false once the bar is gone: a late answer then changes nothing. */
  alive(): boolean
  show(tabs: BuiltTab[]): void
  /** the screen that embeds the bar: the tenant's title is its own */
  screen?: ScreenContext
}

/**
 * The bar's set-up: the tenant lookup again, the configuration, and the landing
 * redirect when no launch flag is stored. An answer without data ends it there.
 */
export async function setUpTabBar(host: TabBarHost): Promise<void> {
  try {
    const tenant = await lookupTenant(host.screen)
    if (!host.alive() || !tenant) return
    // Read only once our own lookup has completed.
    const flagged = launchFlagSet()
    applyTenant(tenant)

    const conf = await $api.page.configureList()
    if (!host.alive() || !Array.isArray(conf?.data)) return
    const tabs = buildTabs(conf.data)
    host.show(tabs)
    if (flagged) return
    setStorage(LAUNCH_FLAG_KEY, LAUNCH_FLAG)
    const landing = tabs.find(canOpen)
    if (landing) await openTab(landing)
  } catch {
    // a refused call leaves the bar as it is
  }
}
