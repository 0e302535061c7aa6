/*
 * Lets components inside a page listen to that page's events. The page provides a PageHooks under
 * PAGE_HOOKS; an on… function called in setup injects it, adds its handler, and takes the handler
 * out again when the component unmounts. Raising an event goes through call(), which runs the
 * handlers in the order they were added.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { log } from '@/platform/log'
import type { PageRef } from '@/platform/page-port'

/** The events a page can listen to, with what each handler receives. */
export interface PageHookArgs {
  load: [query: Record<string, string>]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  tabItemTap: [item: { index: number; pagePath: string; text: string }]
  navigationBarButtonTap: [button: { index: number; type: string; float: string }]
}

export type PageHookName = keyof PageHookArgs
export type PageHookHandler<K extends PageHookName> = (...args: PageHookArgs[K]) => void

/**
 * The type accepts a shorter list, so an event added to PageHookArgs has to be added here by hand.
 */
export const hookNames: PageHookName[] = [
  'load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'tabItemTap', 'navigationBarButtonTap',
]

/** The handlers a page registered, by event. */
export class PageHooks {
  /**
   * Handlers with different arguments share one map through never[]; call() casts them back,
   * relying on add() having paired name and handler.
   */
  private handlers = new Map<PageHookName, Array<(...args: never[]) => void>>()

  add<K extends PageHookName>(name: K, fn: PageHookHandler<K>): () => void {
    const list = this.handlers.get(name) ?? []
    list.push(fn as (...args: never[]) => void)
    this.handlers.set(name, list)
    // A function added twice is held twice, and each removal takes out the first copy found; with
    // none left it does nothing.
    return () => {
      const i = list.indexOf(fn as (...args: never[]) => void)
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(name: PageHookName): boolean {
    return (this.handlers.get(name)?.length ?? 0) > 0
  }

  /** Runs every handler of the event; a handler that throws is logged and does not stop the others. */
  call<K extends PageHookName>(name: K, ...args: PageHookArgs[K]): void {
    // Runs over a copy, since a handler may remove itself or others and the splice would make the
    // loop skip one.
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      try {
        ;(fn as (...a: PageHookArgs[K]) => void)(...args)
      } catch (err) {
        log.error(`[page] ${name} handler failed`, err)
      }
    }
  }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')
/** The platform's view of the page whose component tree this is. */
export const PAGE_REF: InjectionKey<PageRef> = Symbol('page-ref')

function createHook<K extends PageHookName>(name: K) {
  return (fn: PageHookHandler<K>): void => {
    // There is no current instance outside setup, for example after an await in a plain async
    // function, so the call throws instead of losing the handler silently.
    const hooks = getCurrentInstance() ? inject(PAGE_HOOKS, null) : null
    if (!hooks) {
      throw new Error(`on${name[0].toUpperCase()}${name.slice(1)} must be called in the setup of a page`)
    }
    // An event raised after the component has begun unmounting no longer reaches this handler,
    // "unload" included.
    onBeforeUnmount(hooks.add(name, fn))
  }
}

export const onLoad = createHook('load')
export const onShow = createHook('show')
export const onHide = createHook('hide')
export const onUnload = createHook('unload')
export const onPullDownRefresh = createHook('pullDownRefresh')
export const onReachBottom = createHook('reachBottom')
export const onTabItemTap = createHook('tabItemTap')
export const onNavigationBarButtonTap = createHook('navigationBarButtonTap')
