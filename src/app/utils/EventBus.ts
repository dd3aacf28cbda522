import { Log } from './Log'

/** Any class of events; `instanceof` decides which events a stream carries. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T

export interface EventSubscription {
  /** Stops delivery, also of events fired before and not yet delivered. */
  cancel(): void
}

export interface EventStream<T> {
  listen(listener: (event: T) => void): EventSubscription
}

interface Subscriber {
  readonly accepts: (event: unknown) => boolean
  readonly listener: (event: unknown) => void
  active: boolean
}

/**
 * A typed broadcast stream of events. Each page file that needs one declares its own instance named
 * `eventBus` with its own event classes. Events are delivered asynchronously, in the order fired, to the
 * listeners subscribed when the event was fired.
 */
export class EventBus {
  private subscribers: Subscriber[] = []

  /** The stream of fired events of `eventClass` (subclasses included), or of every event without one. */
  on<T>(eventClass?: EventClass<T>): EventStream<T> {
    const accepts = eventClass ? (event: unknown) => event instanceof eventClass : () => true
    return {
      listen: (listener) => {
        const subscriber: Subscriber = {
          accepts,
          listener: listener as (event: unknown) => void,
          active: true,
        }
        this.subscribers.push(subscriber)
        return {
          cancel: () => {
            subscriber.active = false
            this.subscribers = this.subscribers.filter((s) => s !== subscriber)
          },
        }
      },
    }
  }

  /** Adds an event to the stream; listeners get it after the current task's synchronous work. */
  fire(event: unknown): void {
    const targets = this.subscribers.filter((s) => s.accepts(event))
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue
        try {
          target.listener(event)
        } catch (error) {
          // One failing listener must not keep the event from the others.
          Log.e(`event listener failed: ${String(error)}`)
        }
      }
    })
  }
}
