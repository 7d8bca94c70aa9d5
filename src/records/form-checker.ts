// Validates a form against an ordered list of rules; the first failing rule's
// message is kept in `error`.

export interface FormRule {
  name: string
  checkType: 'phone' | 'string' | 'samewith' | string
  /**
   * "min,max" length for 'string', the other field's name for 'samewith'; 'phone' ignores it.
   */
  checkRule?: string
  errorMsg: string
}

const PHONE = /^1\d{10}$/

function asText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : String(v)
}

export class FormChecker {
  error = ''

  check(form: Record<string, unknown>, rules: FormRule[]): boolean {
    this.error = ''
    for (const rule of rules) {
      if (!passes(form, rule)) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }
}

function passes(form: Record<string, unknown>, rule: FormRule): boolean {
  const value = asText(form[rule.name])
  switch (rule.checkType) {
    case 'phone':
      return PHONE.test(value)
    case 'string': {
      // "6,30" gives 6 and 30, both inclusive; "6" leaves `hi` NaN, and a missing rule sets no
      // bound, so every length passes.
      const [lo = NaN, hi = NaN] = String(rule.checkRule ?? '')
        .split(',')
        // an empty side ("6," or ",30") sets no bound
        .map((s) => (s.trim() === '' ? NaN : Number(s.trim())))
      // Counts code points, so an emoji stored as a surrogate pair is 1, not 2.
      const len = Array.from(value).length
      if (Number.isFinite(lo) && len < lo) return false
      if (Number.isFinite(hi) && len > hi) return false
      return true
    }
    case 'samewith':
      return value === asText(form[String(rule.checkRule ?? '')])
    default:
      // An unknown type fails the form rather than skipping the rule.
      return false
  }
}

/**
 * One shared instance: read `error` before the next check overwrites it.
 */
export const formChecker = new FormChecker()
