// The heavier feedback controls (dialogs, message toasts, the picture preview), loaded on
// first use or ahead once the first screen is up, so they cost the first screen nothing.
import { closeDialog, closeToast, showDialog, showImagePreview, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/toast/style'

// One message toast control (Vant's own default): a new toast, or one coming back after the
// loading indicator, takes the place of the one before, never a second copy beside it.

export { closeDialog, closeToast, showDialog, showImagePreview, showToast }
