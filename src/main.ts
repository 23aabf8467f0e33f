/*
 * Hands the build-time addresses to the platform, registering the payment sheet before startApp
 * mounts the shell and opens the entry page.
 */
import { startApp } from '@/platform/app'
import { registerPaymentSheet } from '@/platform/payment-sheet'
import { appConfig } from '@/common/app-config'
import { paymentNoticeUrl, preorderUrl, requestTimeout, websiteUrl } from '@/common/settings'
import './styles/global.css'

registerPaymentSheet({ noticeUrl: paymentNoticeUrl })

void startApp({
  config: appConfig,
  requestTimeout,
  serverUrls: [websiteUrl, preorderUrl],
  mount: '#app',
  splash: document.getElementById('splash'),
  events: {
    onLaunch: () => console.log('App Launch'),
    // Also runs once right after onLaunch, before the entry page is opened.
    onShow: () => console.log('App Show'),
    onHide: () => console.log('App Hide'),
  },
})
