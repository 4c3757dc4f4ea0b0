// The real-name form of the signing screens and the real-name screen: its two inputs,
// the checks in their order, and the one submission at a time.
import { ref, type Ref } from 'vue'
import { $api } from '@/http/api'
import { showToast } from '@/platform/feedback'
import { createInFlight } from '@/platform/screenKit'
import { fieldText } from '@/utils/fields'
import { REAL_NAME_TEXT, realNameProblem } from '@/utils/realName'

export interface RealNameForm {
  readonly realName: Ref<string>
  readonly idCardNumber: Ref<string>
  readonly busy: Ref<boolean>
  /**
   * Checks and sends the form with the profile's phone; true once the server took it.
   * The inputs are emptied after a success (the identity number is kept nowhere); a
   * refusal keeps both so that the user can correct them.
   */
  submit(phone: unknown): Promise<boolean>
}

export function useRealNameForm(): RealNameForm {
  const realName = ref('')
  const idCardNumber = ref('')
  const sending = createInFlight()

  const submit = async (phone: unknown): Promise<boolean> => {
    if (sending.busy.value) return false
    const name = realName.value.trim()
    const idCard = idCardNumber.value.trim()
    const problem = realNameProblem(name, idCard)
    if (problem) {
      showToast({ title: problem.toast, icon: 'error' })
      if (problem.clearIdCard) idCardNumber.value = ''
      return false
    }
    const p = sending.run(() => $api.user.submitSignature({ realName: name, phone: fieldText(phone), idCardNumber: idCard }))
    if (!p) return false
    // Not logged in or no transport: the call never settles, and the form stays as it is.
    const res = await p.catch(() => undefined)
    if (res?.code === 0) {
      realName.value = ''
      idCardNumber.value = ''
      showToast({ title: REAL_NAME_TEXT.success, icon: 'success', duration: 2000 })
      return true
    }
    if (res && typeof res.message === 'string' && res.message) showToast({ title: res.message })
    return false
  }

  return { realName, idCardNumber, busy: sending.busy, submit }
}
