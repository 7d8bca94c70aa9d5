import mitt, { type Emitter } from 'mitt'

/** App-wide named events with one payload. The app has one: "address_id". */
export type AppEvents = Record<string, unknown>
export type EventBus = Emitter<AppEvents>

export function createEventBus(): EventBus {
  return mitt<AppEvents>()
}
