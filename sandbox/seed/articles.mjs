// Article bodies that exercise every rule of the app's article pipeline, one body of
// classic script-injection forms (it must show as harmless text and pictures), and an
// article with more linked goods than the strip shows.
import { pictureUrl } from '../media.mjs'

/** the article whose body holds every typography rule */
export const RICH_ARTICLE_ID = 1001
/** the article whose body is a table of injection attempts */
export const ATTACK_ARTICLE_ID = 1040

/** Classic XSS forms; none may run or survive as markup that runs. */
export const ATTACKS = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<img src=x onerror="window.__xss=2">',
  '<img src="javascript:window.__xss=3">',
  '<svg onload="window.__xss=4"></svg>',
  '<svg><script>window.__xss=5</script></svg>',
  '<body onload="window.__xss=6">',
  '<iframe src="javascript:window.__xss=7"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=8</script>"></iframe>',
  '<a href="javascript:window.__xss=9">点我</a>',
  '<a href="JaVaScRiPt:window.__xss=10">大小写</a>',
  '<a href="jav&#x09;ascript:window.__xss=11">实体</a>',
  '<a href="data:text/html,<script>window.__xss=12</script>">数据</a>',
  '<a href="vbscript:msgbox(13)">vb</a>',
  '<div style="background:url(javascript:window.__xss=14)">样式</div>',
  '<input autofocus onfocus="window.__xss=15">',
  '<form action="javascript:window.__xss=16"><button>提交</button></form>',
  '<object data="javascript:window.__xss=17"></object>',
  '<embed src="javascript:window.__xss=18">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=19">',
  '<details open ontoggle="window.__xss=20">',
  '<video><source onerror="window.__xss=21"></video>',
  '<audio src=x onerror="window.__xss=22"></audio>',
  '<isindex type=image src=1 onerror="window.__xss=23">',
  '<p onclick="window.__xss=24" onmouseover="window.__xss=24">悬停</p>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=25">',
  '<base href="javascript:window.__xss=26//">',
  '<link rel="stylesheet" href="javascript:window.__xss=27">',
  '<style>@import "javascript:window.__xss=28";</style>',
  '<img src=x onerror=window.__xss=29//',
  '"><img src=x onerror="window.__xss=30">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=31>">',
  '<a href="&#106;avascript:window.__xss=32">编码</a>',
  '<img """><script>window.__xss=33</script>">',
  '<textarea><script>window.__xss=34</script></textarea>',
]

/** @param {any} state @param {{ content: string, control: string }} origins */
export function seedArticles(state, origins) {
  const pic = (/** @type {string} */ name, w = 750, h = 500) => pictureUrl(origins.content, name, w, h)
  const rich = state.articles.find((/** @type {any} */ a) => a.id === RICH_ARTICLE_ID)
  if (rich) {
    rich.content = [
      '<p><br></p><p><br/></p>',
      '<p>\t</p>',
      '<p>这辆车的外观延续了家族设计，前脸线条硬朗。</p>',
      `<p><img src="${pic(`article-${rich.id}-body-1`, 1000, 600)}"></p>`,
      '<p>图1 前脸外观</p>',
      '<p> <strong>动力方面</strong>，搭载 2.0T 发动机，最大功率 190kW。</p>',
      '<p><em>知识：涡轮增压让小排量也有大动力。</em></p>',
      `<p><img src="${pic(`article-${rich.id}-body-2`, 750, 750)}"><img src="${pic(`article-${rich.id}-body-3`, 750, 500)}"></p>`,
      '<p><span>内饰用料扎实，</span><span>中控屏幕清晰。</span></p>',
      '<p><br>后排空间足够三个成年人乘坐。</p>',
      '<p>相关阅读：同级车型对比</p>',
      `— ${origins.control}/p/1002`,
      '<p>外部评测原文</p>',
      '— https://news.example.com/review/778',
      '<p><a href="https://www.example.com/spec" target="_blank"><span style="color:#1767a6">查看官方参数</span></a></p>',
      `<img src="${pic(`article-${rich.id}-body-4`, 750, 420)}">`,
      '<p>总结：这是一台值得考虑的车。</p>',
    ].join('')
    // more linked goods than the strip shows, so the popup lists them
    rich.goodsIds = state.goods.slice(0, 4).map((/** @type {any} */ g) => g.goods_id)
  }
  const attack = state.articles.find((/** @type {any} */ a) => a.id === ATTACK_ARTICLE_ID)
  if (attack) {
    attack.title = '安全测试：正文里的恶意代码'
    attack.content = `<p>下面每一行都是一种注入写法，它们都不应运行。</p>${ATTACKS.map((x) => `<div class="attack">${x}</div>`).join('')}<p>正文结束。</p>`
  }
  return state
}
