// The real-name form of the signing screens and the real-name screen: its two inputs,
// the checks in their order, and one submission per burst.
import { ref, type Ref } from 'vue'
import { $api } from '@/http/api'
import { useAction } from '@/platform/exchange'
import { showToast } from '@/platform/feedback'
import { fieldText } from '@/utils/fields'
import { REAL_NAME_TEXT, realNameProblem } from '@/utils/realName'

export interface RealNameForm {
  readonly realName: Ref<string>
  readonly idCardNumber: Ref<string>
  readonly busy: Ref<boolean>
  /**
   * Checks and sends the form with the profile's phone. Once the server took it the inputs
   * are emptied (the identity number is kept nowhere), "认证成功" shows and `next` runs (the
   * screen's next move); the form stays busy until what `next` returns has ended, and taps
   * meanwhile say nothing. A refusal keeps both inputs so that the user can correct them.
   */
  submit(phone: unknown, next: () => unknown): void
}

export function useRealNameForm(): RealNameForm {
  const realName = ref('')
  const idCardNumber = ref('')
  // the request function has shown a refusal's message once; the form shows it again
  const sending = useAction({ repeatRefusal: true })

  const submit = (phone: unknown, next: () => unknown): void => {
    if (sending.busy.value) return
    const name = realName.value.trim()
    const idCard = idCardNumber.value.trim()
    const problem = realNameProblem(name, idCard)
    if (problem) {
      showToast({ title: problem.toast, icon: 'error' })
      if (problem.clearIdCard) idCardNumber.value = ''
      return
    }
    void sending.run(
      () => $api.user.submitSignature({ realName: name, phone: fieldText(phone), idCardNumber: idCard }),
      () => {
        realName.value = ''
        idCardNumber.value = ''
        showToast({ title: REAL_NAME_TEXT.success, icon: 'success', duration: 2000 })
        return next()
      },
    )
  }

  return { realName, idCardNumber, busy: sending.busy, submit }
}
