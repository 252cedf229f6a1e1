// App event bus: a screen that picks something hands the choice back by name.
export type EventHandler = (payload: any) => void

export interface EventBus {
  /** Delivers synchronously, in registration order, to every handler of the name. */
  emit(name: string, payload?: any): void
  on(name: string, handler: EventHandler): void
  /** Removes every handler of the name, whichever page registered it. */
  off(name: string): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>()
  return {
    emit(name, payload) {
      // Copy: a handler calls off() for its own name while we iterate.
      for (const h of [...(handlers.get(name) ?? [])]) h(payload)
    },
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name) {
      handlers.delete(name)
    },
  }
}
