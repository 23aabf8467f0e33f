import { startApp } from '@/platform/app'
import { appConfig } from '@/common/app-config'
import { preorderUrl, requestTimeout, websiteUrl } from '@/common/settings'
import './styles/global.css'

void startApp({
  config: appConfig,
  requestTimeout,
  serverUrls: [websiteUrl, preorderUrl],
  mount: '#app',
  splash: document.getElementById('splash'),
  events: {
    onLaunch: () => console.log('App Launch'),
    onShow: () => console.log('App Show'),
    onHide: () => console.log('App Hide'),
  },
})
