// The states of `SmsCodeButton` and the forms that ask it for a code.
export type SmsCodeState =
  { kind: 'idle' } | { kind: 'sending' } | { kind: 'counting'; left: number } | { kind: 'ready' }

export type SmsEvent = 'register' | 'resetpwd'
