/**
 * The address of a QR picture: the API base, `common/getQrcode`, then "&code_type=" and
 * "&target_id=" glued on with no "?", as the backend expects; values percent-encoded.
 */
export function qrAddress(base: string, codeType: number, target: string): string {
  return `${base}common/getQrcode&code_type=${encodeURIComponent(String(codeType))}&target_id=${encodeURIComponent(target)}`;
}
