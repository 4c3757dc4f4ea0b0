// The toast and loading controls, loaded with the dialogs once the first screen is up (or at
// their first use): the first screen shows neither unless something fails.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

// Separate toast instances, so hiding the loading indicator never closes a message toast.
allowMultipleToast(true)

export { closeToast, showLoadingToast, showToast }
