// The new password's strength hint: the first rule it breaks, or '' when it keeps them all.
// The hint only informs; it never blocks the change.

export function passwordStrength(password: string): string {
  if (password.length < 8) return '密码不能低于8位'
  if (!/[0-9]/.test(password)) return '密码需要包含数字'
  if (!/[a-zA-Z]/.test(password)) return '密码需要包含字母'
  return ''
}
