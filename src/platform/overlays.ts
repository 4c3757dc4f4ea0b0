// The heavier feedback controls (dialogs, message toasts, the picture preview), loaded on
// first use or ahead once the first screen is up, so they cost the first screen nothing.
import { allowMultipleToast, closeDialog, closeToast, showDialog, showImagePreview, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/toast/style'

// Separate toast instances: a new message toast is placed before the old one closes.
allowMultipleToast(true)

export { closeDialog, closeToast, showDialog, showImagePreview, showToast }
