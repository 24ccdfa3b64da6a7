// The widget kit's dialog, loaded on first use: most starts never show one.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import './dialog.css'

export { showDialog }
