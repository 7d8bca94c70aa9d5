/** Every key the app keeps on the device. */
export const KEYS = {
  cfg: 'cfg',
  userInfo: 'userInfo',
  loginToken: 'uToken',
  requestTokenTime: 'RequestTokenTime',
} as const
