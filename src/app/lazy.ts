// Controls that a page needs only later (a picker, a heavy data set) load in a chunk of
// their own. The count of loads under way lets the test harness wait for them.
import { defineAsyncComponent, ref, type Component } from 'vue'

export const lazyLoadsPending = ref(0)

export function lazyComponent<T extends Component>(loader: () => Promise<{ default: T }>): T {
  return defineAsyncComponent(() => {
    lazyLoadsPending.value++
    return loader()
      .then((m) => m.default)
      .finally(() => lazyLoadsPending.value--)
  }) as T
}
