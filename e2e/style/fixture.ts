/**
 * A page that shows the global style sheet and the form sheet at work: every glyph class, a sample
 * of the utility classes, the button family, both dialog boxes and a form. The sheets go through
 * the same rpx step as in the build.
 */
import postcss from 'postcss'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rpxPlugin, rpxToCss } from '../../scripts/rpx.ts'

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter. The two steps up lead from e2e/style to the project root.
 */
const styleDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/common/style')
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/static')

/** The glyph classes of the icon font, as the sheet defines them. */
export const GLYPH_CLASSES = [...readFileSync(join(styleDir, 'iconfont.css'), 'utf8').matchAll(/\.(icon-[\w-]+)::before/g)].map((m) => m[1])

/**
 * Returns one sheet of styleDir as plain CSS. The import is replaced by the file's text because a
 * page filled through setContent has no folder to resolve a relative address against. The pattern
 * takes the form with double quotes, a leading ./ and a closing semicolon; another spelling stays
 * in the text as it is. Inlining goes one level deep, since replaced text is not searched again.
 * The replacement is a function, so a dollar sign in the inserted CSS is kept literally.
 */
async function sheet(name: string): Promise<string> {
  // inline the sheet's own @import of the icon font
  const css = readFileSync(join(styleDir, name), 'utf8').replace(/@import\s+"\.\/([\w.-]+)";/g, (_, file: string) =>
    readFileSync(join(styleDir, file), 'utf8'),
  )
  // Runs after the inlining, so the icon font's rules pass through the plugin as well. The from
  // path tells postcss which file to name in its errors; nothing is written to disk.
  return (await postcss([rpxPlugin()]).process(css, { from: join(styleDir, name) })).css
}

/** A picture of src/static as a data address, so the page needs no server. */
function pic(file: string): string {
  // The type follows the ending, compared with case: a name ending in neither .png nor .webp is
  // labelled as JPEG. A new kind of picture, such as SVG, needs its own branch here.
  const type = file.endsWith('.png') ? 'image/png' : file.endsWith('.webp') ? 'image/webp' : 'image/jpeg'
  // Reading is synchronous, and a missing picture throws. Inside fixtureHtml that becomes a
  // rejected promise, so the tests' beforeAll fails instead of showing a page with a gap.
  return `data:${type};base64,${readFileSync(join(staticDir, file)).toString('base64')}`
}

/**
 * Builds the whole page as one string. The ids body, btn, pad, cut, faded and edit-blue and the
 * data-glyph attributes are what the browser tests look up, so renaming one here means changing
 * the test as well. The long text in the cut element matters too: it has to be wider than its box
 * for the cutting to show.
 */
export async function fixtureHtml(): Promise<string> {
  // One cell per class, in the order of the sheet, which the glyph test compares with
  // GLYPH_CLASSES. The attribute keeps the full name while slice(5) drops the icon- prefix from
  // the caption, so icon-alipay reads alipay. Icons further down the page have no data-glyph,
  // which keeps them out of that comparison.
  const glyphs = GLYPH_CLASSES.map(
    (name) => `<div class="cell"><i class="iconfont ${name}" data-glyph="${name}"></i><span>${name.slice(5)}</span></div>`,
  ).join('')
  // Each class name serves as its own caption, so a colour that looks wrong in the screenshot can
  // be named at once.
  const colours = ['c-0', 'c-3', 'c-9', 'c-b', 'c-green', 'c-red', 'c-yellow', 'c-blue', 'c-7ca9f9', 'c-b6b9bd']
    .map((c) => `<span class="${c} m-r15">${c}</span>`).join('')
  // The order of the style elements counts: the page's own rules come last, so .page-pad would
  // beat p-t0 at equal weight. Those rules use rpx too and therefore go through rpxToCss. The
  // viewport line ties 100vw to the device width; at 375px, --rpx is 375 / 750 = 0.5px and a
  // 120rpx cell is 60px high. Cells of 25% stand four to a row, so 27 glyphs fill seven rows. The
  // .relative-box needs its own height because the absolute .btn-box inside adds none.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>${await sheet('global.css')}</style>
<style>${await sheet('form.css')}</style>
<style>${rpxToCss(`
  :root { --rpx: calc(100vw / 750); }
  html, body { margin: 0; font-family: "Noto Sans CJK SC", sans-serif; }
  .grid { display: flex; flex-wrap: wrap; background: #fff; padding: 10rpx 0; }
  .cell { width: 25%; height: 120rpx; display: flex; flex-direction: column; align-items: center; justify-content: center; }
  .cell span { font-size: 10px; color: #999; margin-top: 6rpx; }
  .title { padding: 20rpx 30rpx; font-size: 12px; color: #999; }
  /* a page rule that p-t0 must beat */
  .page-pad { padding-top: 40px; }
  .mask { background: rgba(0,0,0,.5); padding: 30rpx 0; display: flex; flex-direction: column; align-items: center; gap: 30rpx; }
  .relative-box { position: relative; height: 100rpx; }
  .relative-box .btn-box { position: absolute; }
`)}</style></head>
<body><div class="k-page-body" id="body">
  <div class="title">iconfont</div>
  <div class="grid" id="glyphs">${glyphs}</div>
  <div class="grid"><div class="cell"><i class="iconfont icon-edit blue" id="edit-blue"></i><span>edit blue</span></div>
    <div class="cell"><i class="iconfont icon-success-solid c-green"></i><span>selected</span></div>
    <div class="cell"><i class="iconfont icon-radio c-cfcfcf"></i><span>unselected</span></div></div>

  <div class="title">utility classes</div>
  <div class="content bg-white">
    <div class="s-12">${colours}</div>
    <div class="s-16 b m-t34">s-16 b 加粗文字</div>
    <div class="s-22 c-blue">s-22 c-blue ¥3200</div>
    <div class="f-h-1 w-678 m-t34" id="cut">f-h-1 北京到上海 宝马-X5 上门提车送车到家，全程保险，GPS实时定位，这一行太长必须截断</div>
    <div class="f-h-2 m-t34">f-h-2 车主评价：车辆准时到达，司机很专业，交接时仔细检查了车辆外观和内饰，全程都能在手机上看到车辆位置，下次还会选择。</div>
    <div class="o-30 m-t34" id="faded">o-30 已取消的订单</div>
    <div class="page-pad p-t0" id="pad">page-pad p-t0：没有上内边距</div>
    <div class="line through m-t34"></div>
    <div class="m-t34"><img class="photo" src="${pic('img/icon_no_photo.webp')}"> <img class="photo-small" src="${pic('img/icon_no_photo.webp')}">
      <img class="i-tip" src="${pic('img/icon-tip.webp')}"> <img class="switch-img" src="${pic('img/switch_open.webp')}"> <img class="switch-img" src="${pic('img/switch_close.webp')}"></div>
    <div class="no-more">没有更多了</div>
  </div>

  <div class="title">buttons</div>
  <div class="bg-white p-b35">
    <button class="btn" id="btn">btn 注册/登录</button>
    <button class="btn btn-index">btn-index 查 询</button>
    <button class="btn blue-gradient">blue-gradient 立即下单</button>
    <div class="btn-box2 m-t34"><button class="btn btn-blue" style="width:165px">btn-blue</button><button class="btn btn-gray" style="width:165px">btn-gray</button></div>
    <button class="btn-server">btn-server 联系客服</button>
    <button class="btn-modal m-t34">btn-modal 知道了</button>
    <button class="btn m-t34" disabled>disabled 提交订单</button>
  </div>
  <div class="relative-box"><div class="btn-box"><div class="btn-max"><img src="${pic('img/server.webp')}"></div><button class="btn-max blue">支付订金</button></div></div>
  <div class="relative-box m-t34"><div class="btn-box"><button class="btn-max blue col"><span>支付尾款</span><span>¥2800</span></button><button class="btn-max">取消订单</button></div></div>

  <div class="title">dialog boxes</div>
  <div class="mask">
    <div class="center-box"><i class="iconfont icon-close"></i><div class="center-box-title">发车须知</div>
      <div class="center-box-con">1. 请提前清空车内贵重物品；<br>2. 油量保持在四分之一左右；<br>3. 交车时与司机共同验车并拍照存档。</div></div>
    <div class="showModal-box"><div class="showModal-con">确定取消该订单吗？</div>
      <div class="showModal-btn"><div class="showModal-btn-li">取消</div><div class="showModal-btn-li blue">确定</div></div></div>
  </div>

  <div class="title">form sheet</div>
  <div class="form-group">
    <div class="form-row is-tap"><span class="form-label">车辆品牌型号</span><span class="form-value is-placeholder">请选择</span><i class="iconfont icon-arrow-right2 form-glyph"></i></div>
    <div class="form-row"><span class="form-label">单车估值</span><input class="form-input" placeholder="请填写官方指导价"><span class="form-unit">(万)</span><i class="iconfont icon-edit blue form-glyph"></i></div>
    <div class="form-row"><span class="form-label">汽车状态</span><div class="form-choices"><span class="form-choice is-checked"><i class="iconfont icon-select"></i>能启动</span><span class="form-choice"><i class="iconfont icon-radio"></i>不能启动</span></div></div>
    <div class="form-tip"><img class="i-tip" src="${pic('img/icon-tip.webp')}">汽车能否正常启动将影响上门提、送的方式、请准确填写哦～</div>
  </div>
  <div class="form-car"><i class="iconfont icon-car form-car-icon"></i><div class="form-car-body"><div class="form-car-brand">宝马-X5</div><div class="form-car-info">1台 能启动 35万元</div></div>
    <div class="form-car-actions"><i class="iconfont icon-edit"></i><i class="iconfont icon-del"></i></div></div>
  <div class="form-group">
    <div class="form-row"><span class="form-label">上门提车</span><span class="form-value"></span><img class="switch-img form-picture" src="${pic('img/switch_open.webp')}"></div>
    <div class="form-row-sub"><input class="form-input" placeholder="请输入上门提车地址"></div>
    <div class="form-row"><span class="form-label">姓名</span><input class="form-input" value="王先生"><i class="iconfont icon-edit blue form-glyph"></i></div>
  </div>
  <div class="form-submit"><button class="btn">确定添加</button></div>
  <div class="h-120"></div>
</div></body></html>`
}
