import type { AppConfig } from '@/platform/types'
// The entry page is drawn first, so its code comes with the app's own; every other page loads on its first use.
import LoginPage from '@/pages/loginreg/login.vue'

/** The app's configuration: window, tab bar and the registered pages (the first is the entry page). */
export const appConfig: AppConfig = {
  name: 'Quorva',
  versionName: '1.1.0',
  versionCode: 100,
  window: {
    title: 'Pelimar',
    titleColor: '#000000',
    titleBackground: '#F8F8F8',
    background: '#F8F8F8',
    safeAreaBackground: '#FCFCFC',
  },
  tabBar: {
    color: '#C8C9C9',
    selectedColor: '#6abfbe',
    background: '#FCFCFC',
    borderColor: '#000000',
    tabs: [
      { route: 'pages/tabbar/home', text: '首页', icon: 'static/img/tabbar/home.png', selectedIcon: 'static/img/tabbar/home_s.png' },
      { route: 'pages/tabbar/test', text: '效能测评', icon: 'static/img/tabbar/test.png', selectedIcon: 'static/img/tabbar/test_s.png' },
      { route: 'pages/tabbar/user', text: '用户中心', icon: 'static/img/tabbar/user.png', selectedIcon: 'static/img/tabbar/user_s.png' },
    ],
  },
  pages: [
    { route: 'pages/loginreg/login', load: () => Promise.resolve({ default: LoginPage }), hideTitleBar: true },
    { route: 'pages/loginreg/register', load: () => import('@/pages/loginreg/register.vue'), title: '注册' },
    { route: 'pages/tabbar/home', load: () => import('@/pages/tabbar/home.vue'), pullDownRefresh: true },
    { route: 'pages/tabbar/test', load: () => import('@/pages/tabbar/test.vue'), pullDownRefresh: true },
    { route: 'pages/tabbar/test_search', load: () => import('@/pages/tabbar/test_search.vue'), title: '搜索', pullDownRefresh: true },
    { route: 'pages/tabbar/user', load: () => import('@/pages/tabbar/user.vue') },
    { route: 'pages/subintro/subintro', load: () => import('@/pages/subintro/subintro.vue'), title: '试卷简介' },
    { route: 'pages/subject/question', load: () => import('@/pages/subject/question.vue'), title: '答题', swipeBack: false },
    { route: 'pages/subject/anscard', load: () => import('@/pages/subject/anscard.vue'), title: '答题卡' },
    { route: 'pages/result/result', load: () => import('@/pages/result/result.vue'), title: '测评结果' },
    { route: 'pages/result/analysis', load: () => import('@/pages/result/analysis.vue'), title: '答题解析' },
    { route: 'pages/subintro/subbuy', load: () => import('@/pages/subintro/subbuy.vue'), title: '购买试卷' },
    { route: 'pages/user/mygold', load: () => import('@/pages/user/mygold.vue'), title: '我的金币' },
    { route: 'pages/result/comment', load: () => import('@/pages/result/comment.vue'), title: '写评论' },
    { route: 'pages/user/mysub', load: () => import('@/pages/user/mysub.vue'), title: '我的试题' },
    { route: 'pages/user/shopcar', load: () => import('@/pages/user/shopcar.vue'), title: '我的购物车' },
    { route: 'pages/user/subrecord', load: () => import('@/pages/user/subrecord.vue'), title: '答题记录' },
    { route: 'pages/user/mymark', load: () => import('@/pages/user/mymark.vue'), title: '成绩分析' },
    { route: 'pages/user/aboutus', load: () => import('@/pages/user/aboutus.vue'), title: '关于我们' },
    { route: 'pages/user/updatepass', load: () => import('@/pages/user/updatepass.vue'), title: '修改密码' },
    { route: 'pages/result/report', load: () => import('@/pages/result/report.vue'), title: '测评报告' },
    { route: 'pages/subject/subjective-score', load: () => import('@/pages/subject/subjective-score.vue'), title: '主观题评分' },
    { route: 'pages/user/goldpaper', load: () => import('@/pages/user/goldpaper.vue'), title: '金币兑换' },
    { route: 'pages/subintro/subpay', load: () => import('@/pages/subintro/subpay.vue'), title: '支付' },
    { route: 'pages/subject/tabbar/tabbar', load: () => import('@/pages/subject/tabbar/tabbar.vue'), title: '试卷', swipeBack: false },
  ],
}
