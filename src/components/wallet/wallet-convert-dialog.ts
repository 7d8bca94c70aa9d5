// A choice of `WalletConvertDialog`.
export interface ConvertOption {
  param: string
  label: string
}
