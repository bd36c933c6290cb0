// The dot-matrix printer's TCP link; pages print with `wifiPrint.printArr` and `wifiPrint.print`.
export { CONNECT_TIMEOUT, WIFI_TEXTS, WifiLink, wifiPrint, type PortValue, type WifiPrintResult } from './link'
