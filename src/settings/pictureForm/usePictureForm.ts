import { useEffect, useState } from 'react'
import { useCloseRoute } from '../../app/navigator'
import type { EventClass } from '../../app/utils/EventBus'
import { PictureFormState } from './PictureFormState'

/**
 * The state of an open form page: made when the page opens, emptied when it closes. The page closes on
 * the events of `doneClass` that `isDone` accepts.
 */
export function usePictureForm<E>(
  pictureEvent: (tag: string) => object,
  doneClass: EventClass<E>,
  isDone: (event: E) => boolean,
): PictureFormState {
  const [form] = useState(() => new PictureFormState(pictureEvent))
  const close = useCloseRoute()
  useEffect(() => {
    const subscription = form.eventBus.on(doneClass).listen((event) => {
      if (isDone(event)) close()
    })
    return () => {
      subscription.cancel()
      form.close()
    }
    // The form, its event class and its rule are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form])
  return form
}
