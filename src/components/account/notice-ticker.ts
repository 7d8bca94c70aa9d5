// A line of `NoticeTicker`.
export interface TickerItem {
  title: string
  url?: string
  opentype?: string
  [key: string]: unknown
}
