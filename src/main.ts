import { createApp } from 'vue'
import App from './App.vue'
import './static/app.css'
import { ignoreHandledFailures, navigation, runtime } from './platform'
import { handleLaunch } from './launch'
import { installGlobals } from './globals'
import { appPages } from './routes'

navigation.install(appPages)
const app = createApp(App)
installGlobals(app)
// a request that got no reply has shown its dialog; its rejection needs no other report
ignoreHandledFailures(app)

// On Android the quit action sends the app to the background instead of ending it.
if (runtime.isAndroid) runtime.setQuitAction(() => runtime.moveToBackground())

app.mount('#app')
handleLaunch(runtime.readLaunchQuery())
void navigation.reLaunch('/application/index')

// The browser's back stands for the phone's back key (the back swipe on iOS); one
// sentinel entry catches it, and no route is ever written to the history.
if (typeof history !== 'undefined') {
  history.pushState({ sentinel: true }, '')
  addEventListener('popstate', () => {
    history.pushState({ sentinel: true }, '')
    navigation.historyBack()
  })
}
