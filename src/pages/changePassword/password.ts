// The new password's strength hint: the first rule it breaks, or '' when it keeps them all.
// The hint only informs; it never blocks the change.

export function passwordStrength(password: string): string {
  if (password.length < 8) return '密码不能低于8位'
  if (!/[0-9]/.test(password)) return '密码需要包含数字'
  if (!/[a-zA-Z]/.test(password)) return '密码需要包含字母'
  return ''
}

// The captcha picture is only ever a picture carried in the answer itself.
const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i

export function captchaPicture(src: unknown): string {
  return typeof src === 'string' && IMAGE_DATA.test(src) ? src : ''
}
