// What an invoice request must hold before it is sent.
import type { InvoiceRequest } from '@/api/mall/orders'

/** A unified social credit code (18) or an older taxpayer number (15 or 20). */
const TAX_NO = /^[0-9A-Z]{15}$|^[0-9A-Z]{18}$|^[0-9A-Z]{20}$/

/** The first problem of the form, or empty when it may be sent. */
export function invoiceProblem(f: Pick<InvoiceRequest, 'type' | 'title' | 'tax_no'>): string {
  if (!f.title.trim()) return f.type === '1' ? '请填写企业名称' : '请填写发票抬头'
  if (f.type === '1' && !TAX_NO.test((f.tax_no ?? '').trim().toUpperCase())) return '请填写正确的纳税人识别号'
  return ''
}
