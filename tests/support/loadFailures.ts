// The ways a screen's main load ends without its data, as stand-in controls: each must end the
// screen's placeholder and say that it could not load. `wait` is how long the clock must run.
import type { Control } from '../../dev/tenant/core/controls'
import { REQUEST_TIMEOUT } from '@/config'

export interface LoadFailure {
  what: string
  control: Control
  wait: number
}

export const LOAD_FAILURES: readonly LoadFailure[] = [
  { what: 'an answer that is no JSON', control: { status: 502, body: '<html>bad gateway</html>' }, wait: 0 },
  { what: 'an HTTP 500', control: { status: 500, code: 500, message: '服务器内部错误' }, wait: 0 },
  { what: 'a closed connection', control: { networkError: true }, wait: 0 },
  { what: 'a hang past the time-out', control: { hang: true }, wait: REQUEST_TIMEOUT },
  { what: 'a success without data', control: { code: 0, data: null }, wait: 0 },
]

/** Two ways more, for screens that show a refused answer as a failure too: a refusal, and a success whose data is no record. */
export const REFUSED_OR_MALFORMED: readonly LoadFailure[] = [
  { what: 'a refused answer', control: { code: 1, message: '查询失败' }, wait: 0 },
  { what: 'a success whose data is no record', control: { code: 0, data: 'nonsense' }, wait: 0 },
]

/** The answer that ends the session (a not-logged-in code). */
export const SESSION_ENDED: Control = { code: 1011008, message: '请先登录' }
