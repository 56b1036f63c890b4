import type { MessageBoxIcon, MessageBoxOptions } from '@/utils/messageBox'

/** Offline coupon redemption: the form's two fields and the server's message. */

export interface CouponForm {
  code: string
  record: number | string
}

export const COUPON_FIELDS = [
  {
    $formkit: 'text',
    name: 'code',
    label: 'Enter the 12 digit coupon code',
    validation: 'required',
    // The server judges the code; the device only asks for one.
    validationMessages: { required: 'Please enter the coupon code.' },
    autocomplete: 'off',
    outerClass: 'mb-2',
    labelClass: 'form-label',
    inputClass: 'form-control',
    messagesClass: 'list-unstyled text-danger small mb-0',
    'data-test': 'coupon-code',
  },
  { $formkit: 'hidden', name: 'record', value: 0 },
]

const ICONS: readonly string[] = ['success', 'error', 'warning', 'info', 'question']

/** The answer's message-box options, as text only; none when the answer carries no message. */
export function couponMessageOf(answer: unknown): MessageBoxOptions | undefined {
  const message = (answer as { message?: unknown } | null)?.message
  if (typeof message !== 'object' || message === null) return undefined
  const m = message as Record<string, unknown>
  const options: MessageBoxOptions = {
    title: typeof m.title === 'string' ? m.title : '',
    text: typeof m.text === 'string' ? m.text : '',
    icon: typeof m.icon === 'string' && ICONS.includes(m.icon) ? (m.icon as MessageBoxIcon) : '',
  }
  if (Array.isArray(m.buttons)) options.buttons = m.buttons.map(String)
  return options
}
