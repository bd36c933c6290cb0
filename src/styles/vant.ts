// The styles of the Vant components the app uses, one line each, in place of Vant's whole sheet.
// Each module brings the styles its component builds on (a field its cell, a dialog its popup and
// button). A page that takes a component not listed here adds its line; a unit test scans the
// sources and names any component in use whose style is missing, and any line no source needs.

// feedback: toasts, loading indicator, modal dialog
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/loading/style'
import 'vant/es/popup/style'

// page frame
import 'vant/es/nav-bar/style'
import 'vant/es/pagination/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/list/style'

// forms and choices
import 'vant/es/button/style'
import 'vant/es/icon/style'
import 'vant/es/cell/style'
import 'vant/es/field/style'
import 'vant/es/switch/style'
import 'vant/es/radio/style'
import 'vant/es/radio-group/style'
import 'vant/es/tag/style'
import 'vant/es/progress/style'

// pickers and drop-downs
import 'vant/es/date-picker/style'
import 'vant/es/calendar/style'
import 'vant/es/dropdown-menu/style'
import 'vant/es/dropdown-item/style'
