import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { installCommon } from './common/request'
import { registerRoutes } from './platform/pages'
import { routes, entryRoute } from './config'
import { pageComponent } from './pages'
import 'vant/lib/index.css'
import './styles/app.css'

const app = createApp(App)
app.use(store)
installCommon(app)
// The routes must be known before the session is restored: without one, it relaunches the login screen.
registerRoutes(
  routes.map((r) => ({ ...r, component: pageComponent(r.route) })),
  entryRoute,
)
store.commit('initUser')
app.mount('#app')
