// The widget kit's toast and loading toast, loaded on first use: a start that shows none never loads them.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast }
