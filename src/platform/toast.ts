// Vant's toast (with its popup, overlay and loading parts) in a chunk of its own: the first screen does without it.
export { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
