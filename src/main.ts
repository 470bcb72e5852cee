import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
// Vant's popup sheet comes with the entry: the toast, the dialog, the action sheet and the
// image preview each override some of its rules with equal weight, and the sheet a page
// chunk brings is put in before the shared ones it depends on.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import './styles/theme.css'
import './styles/runtime.css'
import { entryRoute, routes } from './pages'
import { fixtureRoutes } from './fixtureRoutes'
import { folderLoaders } from './pageLoaders'
import { configureRouter, launch, onMissingPage, startHistory, setAppVisible } from './platform/router'
import { afterFirstPaint, launchLocation, onFirstInput, onVisibilityChange, removeSplash, buildFirstScreen, whenFirstPageMounted } from './platform/timers'
import { isToastShowing, loadToast, showToast } from './platform/feedback'
import { installRpx } from './platform/system'
import { installKeyActivation } from './platform/keyActivation'
import { watchAssistive } from './platform/assistive'
import { piniaStorage } from './platform/storage'
import { onAppHide, onAppShow, onLaunch } from './shell'
import { getSocket } from './socket'
import { setImgMany, setImgOne, setTime } from './utils/helpers'
import { launchSteps } from './launch'
import { exposeTestHooks } from './platform/testHooks'
import { installRejectionHandler } from './api/unhandled'
import { homePageLoaders, opensHome, prefetchEntry } from './pages/tabBar/components/home-prefetch'
// what a sign-out takes away (the cart mirror, the working order, the publishing
// hand-overs) is registered before any session can end
import './stores/signout'

// the first screen's chunk and data start before anything else is set up
prefetchEntry(window.location.pathname + window.location.search)
installRpx()
installKeyActivation()
watchAssistive()
// transport failures already shown by the request client end here, quietly
installRejectionHandler()

// The app is created and the shell mounted in the task that evaluates the scripts: the
// first page's chunk and data are on their way, and the page mounts as soon as they are in.
{
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: piniaStorage }))
  app.use(pinia)

  app.config.globalProperties.$setImgOne = setImgOne
  app.config.globalProperties.$setImgMany = setImgMany
  app.config.globalProperties.$setTime = setTime
  app.config.globalProperties.$socket = getSocket()

  // Every other page's loader comes with its folder's table chunk: at once when the app
  // opens on another page, else when the person first touches the screen or a key (or
  // navigates).
  const findLoader = (path: string) => folderLoaders(path).then((t) => t[path])
  const fixtures = fixtureRoutes()
  configureRouter({
    routes: [...routes, ...fixtures.routes],
    loaders: { ...homePageLoaders, ...fixtures.loaders },
    findLoader,
    history: true,
  })
  const launchAt = launchLocation()
  if (opensHome(launchAt))
    onFirstInput(() => {
      // most taps open a page: a tab, an article of the feed, the search
      for (const folder of ['pages/', 'pagesSub/article/', 'pagesSub/']) void findLoader(folder).catch(() => undefined)
      // a tap's answer is often a toast
      void loadToast().catch(() => undefined)
    })
  else void findLoader(launchAt).catch(() => undefined)
  startHistory()
  // a message already on screen ("注册成功") is not replaced by this one
  onMissingPage(() => {
    if (!isToastShowing()) void showToast({ title: '该页面暂未开放' })
  })
  exposeTestHooks({ socket: () => app.config.globalProperties.$socket })
  mountShell(app)
}

function mountShell(app: ReturnType<typeof createApp>): void {
  // the splash stays until the first page has rendered, and goes in the frame that draws it
  void buildFirstScreen()
  void whenFirstPageMounted().then(removeSplash)
  app.mount('#app')

  const initial = launchLocation()
  void launch(entryRoute.path, initial ? '/' + initial : undefined)
  // the launch handler (its log line, the push service, the version check, the middle
  // button) is nothing the first page needs: it runs once that page is on screen
  void afterFirstPaint().then(() => onLaunch(launchSteps()))
}

onVisibilityChange((visible) => {
  if (visible) onAppShow()
  else onAppHide()
  setAppVisible(visible)
})
