// The heavier feedback controls, loaded on first use so they cost the first screen nothing.
import { closeDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeDialog, showDialog, showImagePreview }
