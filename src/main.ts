import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { installCommon } from './common/request'
import { installCheck, launch } from './common/check'
import { registerRoutes } from './platform/pages'
import { routes, entryRoute } from './config'
import { pageSource } from './pages'
import './render/styles/colors.css'
import './styles/app.css'

const app = createApp(App)
app.use(store)
installCommon(app)
installCheck(app)
// The routes must be known before the launch: a launch without a session relaunches the login screen.
registerRoutes(
  routes.map((r) => ({ ...r, ...pageSource(r.route) })),
  entryRoute,
)
launch(store)
app.mount('#app')
