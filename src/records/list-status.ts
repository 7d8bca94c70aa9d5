// The one state of a paged list, and what the page frame and the list pages read of it.
// A list is idle (more can be asked), loading a page, reloading from a pull-down, or done
// (the last page has arrived). A refusal or a failure leaves it idle, so more can be asked,
// except in a list whose failed load-more stalls it: it then waits for a reload, its footer
// still loading.

export type ListStatus = 'idle' | 'loading' | 'refreshing' | 'done' | 'stalled'

/** a request of the list is out */
export const isListBusy = (s: ListStatus) => s === 'loading' || s === 'refreshing'

/** the last page has arrived */
export const isListDone = (s: ListStatus) => s === 'done'

/** the load-more footer as drawn (its `data-state`): a pull-down reload shows it idle */
export type FooterLook = 'idle' | 'loading' | 'finished'

export const footerLook = (s: ListStatus): FooterLook =>
  s === 'loading' || s === 'stalled' ? 'loading' : s === 'done' ? 'finished' : 'idle'
