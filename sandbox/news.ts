/**
 * The stand-in service's news: the company's articles, newest first. A row of the list carries the
 * article's `id`, `title`, `time` and `surface` (the cover's stored path on the image host); the
 * article itself its `title`, `time` and `note`, the body as HTML whose pictures lie on the image host.
 */
import type { NewsRow } from '../src/common/records.ts'

export interface NewsArticle {
  id: number
  title: string
  time: string
  surface: string
  /** paragraphs of the body; "[picture N]" stands for the article's N-th picture */
  paragraphs: string[]
  /** the body's picture tags are written in capitals, as some editors save them */
  upperCaseTags?: boolean
}

const cover = (n: number) => `/files/ma/news/news_${String(n).padStart(2, '0')}.jpg`

export const NEWS: NewsArticle[] = [
  {
    id: 109,
    title: 'Kelvarda春运预定活动开启：预付500抵1000',
    time: '2019-12-20 09:30:00',
    surface: cover(9),
    paragraphs: [
      '春节将至，返乡自驾与异地用车需求集中。即日起，在Kelvarda预定春运期间发车的活动线路，预付订金500元，支付尾款当天可抵1000元。',
      '[picture 1]',
      '活动线路包括北京—上海、上海—成都、广州—北京、深圳—杭州等热门线路，每条线路名额有限，先到先得。活动详情请在运价查询页面查看“活动须知”。',
    ],
  },
  {
    id: 108,
    title: 'Kelvarda上线电子合同，手机即可签署运车合同',
    time: '2019-11-08 14:00:00',
    surface: cover(8),
    paragraphs: [
      '为方便车主办理托运，Kelvarda正式上线电子合同功能。金额核算完成后，车主可在订单详情中查看合同、手写签名并通过短信验证码确认，全程无需到网点。',
      '[picture 1]',
      '电子合同与纸质合同具有同等效力，签署后可随时在订单中查看。',
    ],
    upperCaseTags: true,
  },
  {
    id: 107,
    title: '新增西南区域服务网点，成都、重庆、昆明就近交车',
    time: '2019-10-16 10:00:00',
    surface: cover(7),
    paragraphs: [
      '本月起，Kelvarda在成都、重庆、昆明新设服务网点，西南地区的车主可就近交车、提车。',
      '各网点地址可在首页“网点查询”中查看。',
    ],
  },
  {
    id: 106,
    title: '国庆假期运车高峰提醒：请提前三天预约',
    time: '2019-09-20 16:30:00',
    surface: cover(6),
    paragraphs: [
      '国庆假期前后为运车高峰，部分热门线路运力紧张。建议车主提前三天下单预约，以便安排上门提车。',
      '[picture 1]',
      '假期期间客服热线正常服务。',
    ],
  },
  {
    id: 105,
    title: '全程GPS定位升级：在途页可查看车辆实时位置',
    time: '2019-08-12 11:00:00',
    surface: cover(5),
    paragraphs: [
      '承运板车已全部接入新的定位系统。车主在“在途”页输入订单编号，即可查看车辆的运输轨迹与最新位置。',
    ],
  },
  {
    id: 104,
    title: 'Kelvarda板车车队扩容，新增双层板车60台',
    time: '2019-07-01 09:00:00',
    surface: cover(4),
    paragraphs: [
      '为满足暑期运车需求，Kelvarda新增双层板车60台，干线线路发车更密，时效进一步缩短。',
      '[picture 1]',
      '[picture 2]',
    ],
  },
  {
    id: 103,
    title: '夏季运车小贴士：托运前请检查轮胎与电瓶',
    time: '2019-06-05 15:20:00',
    surface: cover(3),
    paragraphs: [
      '高温天气下，车辆长时间停放在板车上，轮胎气压和电瓶状态尤为重要。托运前请检查轮胎气压、补充玻璃水，并确认电瓶电量充足。',
      '车内请勿放置打火机、香水等易燃物品。',
    ],
  },
  {
    id: 102,
    title: '新能源车托运须知：电量保持在30%至50%之间',
    time: '2019-05-10 10:10:00',
    surface: cover(2),
    paragraphs: [
      '新能源车托运时，电量保持在30%至50%之间最为合适，既能满足装卸车时的短途行驶，又能降低运输途中的风险。',
      '交车时请一并交付充电线与车钥匙。',
    ],
  },
  {
    id: 101,
    title: 'Kelvarda获评年度汽车物流优质服务企业',
    time: '2019-04-18 09:00:00',
    surface: cover(1),
    paragraphs: [
      '在本年度汽车物流行业评选中，Kelvarda凭借门到门服务、全程保险和透明报价获评优质服务企业。',
      '[picture 1]',
    ],
  },
]

/** A row of the news list. */
export function newsRow(a: NewsArticle): NewsRow {
  return { id: a.id, title: a.title, time: a.time, surface: a.surface }
}

const PICTURE = /^\[picture (\d+)\]$/

/** The stored path on the image host of the article's picture numbered `n`. */
const picturePath = (a: NewsArticle, n: string) => `/files/ma/news/news_${a.id}_${n}.jpg`

/** The article's body as HTML; its pictures are addressed on the image host at `imageBase`. */
export function newsNote(a: NewsArticle, imageBase: string): string {
  const tag = a.upperCaseTags ? 'IMG' : 'img'
  return a.paragraphs
    .map((p) => {
      const m = PICTURE.exec(p)
      if (!m) return `<p>${p}</p>`
      return `<p><${tag} src="${imageBase}${picturePath(a, m[1])}" alt=""></p>`
    })
    .join('')
}

/** The stored paths of every news picture: the covers and the pictures of the bodies. */
export function newsPictures(): string[] {
  return NEWS.flatMap((a) => [a.surface, ...a.paragraphs.flatMap((p) => {
    const m = PICTURE.exec(p)
    return m ? [picturePath(a, m[1])] : []
  })])
}
