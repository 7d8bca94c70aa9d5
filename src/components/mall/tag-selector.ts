// The option of `TagSelector`, as the control reads it from the server's tags.
export interface TagOption {
  id: number | string
  text: string
}
