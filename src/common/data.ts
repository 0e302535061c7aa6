/**
 * Fixed data of the app: the contract state tables of the order detail page and the content of the
 * home page and the company pages (picture lists, customer cases, common questions, service points).
 *
 * The lists are handed to the pages as they are, never copied: a page that changes a field of an
 * entry (the question page opens and closes groups through `show`) changes it for every later reader
 * while the app runs.
 */
import { servers } from '@/app/settings'
import { ownEntry } from './guards'
import type { ContractState } from './records'

/** Address of a fixed picture on the image host. */
function hosted(path: string): string {
  return servers.imgUrl + path
}

/** The picture of a news item that has no cover of its own. */
export const NEWS_COVER = '/static/img/news_default.webp'

/** The cover of a news item: its stored picture on the image host, the default picture when it has none. */
export function newsCover(surface: unknown): string {
  return typeof surface === 'string' && surface.trim() !== '' ? hosted(surface) : NEWS_COVER
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** `count` pictures numbered from `first`, as "<prefix>NN<suffix>". */
function numbered(prefix: string, first: number, count: number, suffix: string): string[] {
  return Array.from({ length: count }, (_, i) => hosted(`${prefix}${twoDigits(first + i)}${suffix}`))
}

// ---- contract states ----

export type { ContractState }

/** Display name of a contract's state. */
export const contractStateChange: Record<ContractState, string> = {
  Sign: '已签约',
  Wait: '待签约',
  Invalid: '已失效',
}

/** Colour class of a contract's state. */
export const contractStateColor: Record<ContractState, string> = {
  Sign: 'c-green',
  Wait: 'c-red',
  Invalid: 'c-7ca9f9',
}

/** What a tap on the contract row's action does: open the contract to sign it, or the signed one. */
export type ContractAction = 'sign' | 'view'

interface ContractRow {
  text: string
  action?: ContractAction
}

const VIEW_AND_SIGN: ContractRow = { text: '查看并签订合同', action: 'sign' }
const VIEW: ContractRow = { text: '查看详情', action: 'view' }
const NONE: ContractRow = { text: '--' }
const BLANK: ContractRow = { text: '' }

/** The contract row's action, by order status code and contract state. */
const contractActions = new Map<number, Record<ContractState, ContractRow>>([
  [3, { Wait: { text: '待金额核算完成可签订' }, Sign: NONE, Invalid: NONE }],
  [4, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [5, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [6, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [7, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
  [8, { Wait: NONE, Sign: VIEW, Invalid: BLANK }],
  [11, { Wait: NONE, Sign: NONE, Invalid: BLANK }],
  [13, { Wait: VIEW_AND_SIGN, Sign: VIEW, Invalid: NONE }],
])

function contractRow(code: number, state: string): ContractRow | undefined {
  const row = contractActions.get(code)
  // own keys only: a state such as "toString" must not reach the object's prototype
  return row ? ownEntry(row, state) : undefined
}

/**
 * The contract row's action text for an order in status `code` whose contract is in `state`.
 * "--" is shown as written, "" shows nothing; any other code or state has no text (undefined).
 */
export function contractStateText(code: number, state: string): string | undefined {
  return contractRow(code, state)?.text
}

/** What a tap on that action text does; undefined where the text is no action. */
export function contractStateAction(code: number, state: string): ContractAction | undefined {
  return contractRow(code, state)?.action
}

// ---- home page pictures ----

/** "7+1服务优势" gallery. */
export const serverList: string[] = numbered('/files/ma/data/server_', 1, 8, '.jpg')
/** "现场装卸实况" gallery. */
export const sceneList: string[] = numbered('/files/ma/carDetail/data_', 4, 6, '.jpg')
/** "标准化服务保障" cards: insurance, shipment agreement, GPS tracking. */
export const billList: string[] = numbered('/files/ma/carDetail/data_', 1, 3, '.jpg')

// ---- customer cases ----

export interface CaseEntry {
  /** origin "到" destination, a blank and the occasion */
  title: string
  /** order number: "TY" and 11 to 13 digits */
  orderId: string
  /** true: `brand` names a car model; false: `brand` is a number of vehicles ("N台") */
  isBrand: boolean
  brand: string
  /** picture of the case */
  image: string
  /** picture of the home page's case strip; empty when the case is not shown there */
  indexImage: string
  /** the customer's story, paragraphs separated by "<br>" */
  content: string
}

function story(...paragraphs: string[]): string {
  return paragraphs.join('<br>')
}

export const caseList: CaseEntry[] = [
  {
    title: '上海到成都 工作调动随车入川',
    orderId: 'TY201905140326',
    isBrand: true,
    brand: '奥迪-A6L',
    image: hosted('/files/ma/data/case_01.jpg'),
    indexImage: hosted('/files/ma/data/case_index_01.jpg'),
    content: story(
      '去年五月公司把我调到成都分部，家里的奥迪A6L刚买两年，自己开过去要两千多公里，路上至少三天，请假也不方便。朋友推荐了Kelvarda，我在手机上查了上海到成都的参考运价，价格比问过的几家物流公司都透明，当天就下了单。',
      '下单第二天，司机按约好的时间到小区门口提车，和我一起绕车检查了外观、内饰和里程，拍照留底后才开走。运输途中我在订单里随时能看到车辆到了哪里，客服也主动打电话告诉我预计到达的时间。',
      '第五天车就到了成都，送车师傅直接开到我新租的房子楼下，车身一点划痕都没有。整个过程省心省力，以后有需要还会找Kelvarda。',
    ),
  },
  {
    title: '北京到广州 举家南迁',
    orderId: 'TY20190621157',
    isBrand: true,
    brand: '丰田-汉兰达',
    image: hosted('/files/ma/data/case_02.jpg'),
    indexImage: hosted('/files/ma/data/case_index_02.jpg'),
    content: story(
      '今年夏天我们全家从北京搬到广州，家具交给了搬家公司，家里的丰田汉兰达却让我犯了难：老人和孩子要先坐飞机过去，没有人能把车开两千多公里。',
      '在Kelvarda下单时我选了上门提车和上门送车，签电子合同、付订金都在手机上完成，不用跑任何网点。提车当天师傅把车况一项项记在交接单上，还提醒我把车里的贵重物品都拿走，油箱留四分之一左右的油就够了。',
      '车到广州的前一天，送车师傅就和我约好了时间。交车时我们对照提车时的照片检查了一遍，确认无误后我才在App里确认收车、支付尾款。价格透明，服务到位，给Kelvarda点个赞。',
    ),
  },
  {
    title: '哈尔滨到三亚 候鸟老人南下过冬',
    orderId: 'TY2019110809412',
    isBrand: true,
    brand: '大众-帕萨特',
    image: hosted('/files/ma/data/case_03.jpg'),
    indexImage: hosted('/files/ma/data/case_index_03.jpg'),
    content: story(
      '我和老伴退休以后，每年冬天都去三亚住上几个月。以前都是自己开车南下，四千多公里要开一个星期，年纪大了实在吃不消。去年儿子在手机上帮我们装了Kelvarda，从查价格到下单不过十几分钟。',
      '车从哈尔滨出发，过琼州海峡还要坐轮渡，客服专门打电话跟我们说明了过海的安排，让我们不用着急。我们坐飞机到三亚的第三天，帕萨特就干干净净地停在了小区门口，送车师傅还帮我们检查了胎压。',
      '现在我们已经是Kelvarda的老客户了，每年南下北归都交给他们，身边好几个候鸟老朋友也跟着用上了。',
    ),
  },
  {
    title: '深圳到乌鲁木齐 新疆自驾之旅',
    orderId: 'TY201907020085',
    isBrand: true,
    brand: '丰田-普拉多',
    image: hosted('/files/ma/data/case_04.jpg'),
    indexImage: hosted('/files/ma/data/case_index_04.jpg'),
    content: story(
      '一直想去新疆自驾，但从深圳开过去单程就有五千多公里，光路上就得一个多星期，假期根本不够用。后来在论坛上看到有人推荐先把车托运到乌鲁木齐，再从那里出发走环线，我就在Kelvarda下了单。',
      '我的普拉多加装了车顶行李架，下单后客服很快回电确认了车辆尺寸和运输车型，还提醒我车顶不要放行李。车在路上走了八天，每到一个中转站，订单里都有跟踪记录和照片。',
      '到乌鲁木齐提车时车况完好，我们一家当天就出发去了天山。回程也选了Kelvarda把车运回深圳，整个假期都花在了风景上，而不是高速上。',
    ),
  },
  {
    title: '杭州到西安 异地购买二手车',
    orderId: 'TY201909261734',
    isBrand: true,
    brand: '宝马-X3',
    image: hosted('/files/ma/data/case_05.jpg'),
    indexImage: '',
    content: story(
      '我在杭州的二手车市场看中了一台宝马X3，车况和价格都很满意，但我人在西安，开回去既费时间又不放心。车商推荐我用Kelvarda，说他们常年合作，车辆交接都有完整的记录。',
      '我在App里填好车辆信息，选了从车商门店上门提车。签合同时填写姓名和身份证号，手写签名后输入短信验证码就完成了，全程不到十分钟。提车时车商和司机当面验车拍照，照片很快就出现在订单里，我在西安也看得清清楚楚。',
      '四天后车送到了我家楼下，和照片上的车况完全一致。异地买车最担心的运输问题，Kelvarda帮我解决了。',
    ),
  },
  {
    title: '天津到长沙 车行批量调车',
    orderId: 'TY201910150562',
    isBrand: false,
    brand: '12台',
    image: hosted('/files/ma/data/case_06.jpg'),
    indexImage: '',
    content: story(
      '我们车行主要做平行进口车和二手车生意，经常要把在天津港提的车发往长沙的门店。以前找过几家小物流，时效和车况都没有保障，有一次车辆刮伤了却没人负责。',
      '和Kelvarda合作以后，每批车都单独投保，装车前逐台检查、拍照登记，运输途中可以随时查询位置。这次一次发了12台车，从天津提车到长沙门店签收只用了四天，每台车都按时完好送达。',
      '现在门店之间调车基本都交给Kelvarda，账目清楚，有问题客服响应也快，给我们省下了不少管理成本。',
    ),
  },
  {
    title: '广州到重庆 租车公司节前调运',
    orderId: 'TY2019120300917',
    isBrand: false,
    brand: '60台',
    image: hosted('/files/ma/data/case_07.jpg'),
    indexImage: '',
    content: story(
      '每年春节前后，重庆的租车需求都会大涨，我们公司要把广州门店的一批车调往重庆。这次一共60台车，时间又卡得很紧，必须在节前全部到位。',
      'Kelvarda的客户经理提前一周和我们确认了车辆清单和交接地点，分三批安排运输车，每一批出发和到达都有专人跟进，在途信息实时更新。所有车辆都在约定时间内送到了重庆的停车场，交接时逐台核对，没有出现一起车损。',
      '大批量调车最怕时间和车况出问题，这一次Kelvarda两样都做到了，节后回调的车辆我们也继续交给他们。',
    ),
  },
]

// ---- common questions ----

export interface QuestionEntry {
  /** the question, numbered within its group ("1." ...) */
  name: string
  /** the answer: "答：" and paragraphs separated by "<br>" */
  con: string
}

export interface QuestionGroup {
  title: string
  /** the group is open on the question page */
  show: boolean
  question: QuestionEntry[]
}

/** Numbers the questions of a group in order and joins each answer's paragraphs. */
function questions(...entries: Array<[question: string, ...answer: string[]]>): QuestionEntry[] {
  return entries.map(([question, ...answer], i) => ({ name: `${i + 1}.${question}`, con: '答：' + answer.join('<br>') }))
}

export const questionList: QuestionGroup[] = [
  {
    title: '运车服务常见问题',
    show: true,
    question: questions(
      [
        'Kelvarda提供哪些运车服务？',
        'Kelvarda为个人车主和企业客户提供全国主要城市之间的汽车托运服务，包括干线运输、上门提车和上门送车。',
        '您可以在App首页查询线路参考运价，在线下单、签订电子合同并支付费用，运输途中随时查看车辆的跟踪记录。',
      ],
      [
        '如何在Kelvarda下单托运？',
        '在首页选择始发地和目的地，点击“查 询”即可看到线路参考运价；点击“立即下单”后填写发车日期、车辆信息和联系人，提交订单即可。',
        '订单提交后，客服会尽快与您电话确认车辆信息和交车时间。',
      ],
      [
        '可以上门提车和上门送车吗？',
        '可以。下单时选择“上门提车”或“上门送车”并填写详细地址，司机会在约定的时间上门交接车辆。',
        '上门服务的费用按距离核算，会在订单中单独列明。部分偏远地区暂不支持上门服务，以客服确认为准。',
      ],
      [
        '哪些车辆可以托运？',
        '轿车、SUV、MPV和新能源汽车等乘用车都可以托运，新车、二手车均可。',
        '不能启动的车辆也可以托运，下单时请如实选择车辆能否启动；这类车辆需要专门的装卸设备，费用会略高一些。',
        '超长、超高的改装车辆请先联系客服确认。',
      ],
      [
        '车内可以放行李物品吗？',
        '为了运输安全，车内不能放置行李物品，尤其是现金、首饰、证件等贵重物品和易燃易爆等危险物品。',
        '备胎、随车工具、儿童座椅等随车附件可以保留，交车时请与司机在交接单上逐项登记。',
      ],
      [
        '下单后可以修改发车日期或取消订单吗？',
        '车辆装车发运前，您可以在订单详情中修改发车日期和上门提车的联系人，也可以取消订单。',
        '已支付订金的订单取消后，可以在订单详情中申请退款，款项按原支付方式退回。车辆装车发运后，订单不能取消。',
      ],
      [
        '怎样查询车辆运到了哪里？',
        '运输车辆全程安装GPS定位设备。您可以在订单详情中查看跟踪记录和交接照片，也可以在“在途”页面输入订单编号查询。',
        `如需人工查询，请拨打全国服务热线${servers.serviceTel}。`,
      ],
    ),
  },
  {
    title: '运车时效常见问题',
    show: false,
    question: questions(
      [
        '托运一台车一般需要多长时间？',
        '运输时间与线路距离有关：一般1000公里以内2至3天，1000至2000公里3至5天，2000公里以上5至8天，具体以下单时确认的时效为准。',
        '遇到节假日、恶劣天气或交通管制，时效可能会延长，客服会及时通知您。',
      ],
      [
        '车辆晚于约定时间送达怎么办？',
        '因Kelvarda自身原因超过约定时效送达的，我们按合同约定向您支付延误补偿。',
        '因天气、交通管制等不可抗力造成的延误不在补偿范围内，但我们会第一时间告知您车辆的位置和预计到达时间。',
      ],
    ),
  },
  {
    title: '运车费用常见问题',
    show: false,
    question: questions(
      [
        '运车费用是怎样计算的？',
        '运车费用由线路运费、车辆保险费和选择的上门提车、上门送车服务费组成；线路运费主要由运输距离、车型大小和车辆能否启动决定。',
        '首页查到的是线路参考运价，最终费用以客服核算后写入电子合同的金额为准，合同之外不收取任何费用。',
      ],
      [
        '运车费用怎样支付？',
        '签订电子合同后，先在订单详情中支付订金；车辆送达、验收无误后再支付尾款。',
        '支持支付宝和微信支付，支付时可以使用账户中的优惠券抵扣。',
      ],
    ),
  },
  {
    title: '运车安全常见问题',
    show: false,
    question: questions(
      [
        '车辆运输有保险吗？',
        '有。Kelvarda为每一台托运车辆单独投保货物运输险，保额按您下单时填写的单车估值确定，运输途中发生的损失由保险公司赔偿。',
        '请如实填写单车估值，估值过低会影响出险后的赔付金额。',
      ],
      [
        '车辆在运输途中受损怎么办？',
        '收车时请与送车司机一起对照交接单和提车照片检查车辆，发现损伤请当场在交接单上注明并拍照。',
        'Kelvarda客服会在24小时内与您联系，协助办理保险理赔；属于运输责任的损失，按合同约定先行赔付。',
      ],
      [
        '用什么车辆运输？',
        '干线运输使用符合国家标准的专业轿运车，车辆装上车后用专用绑带固定四个车轮，防止途中移位。',
        '价值较高的车辆可以选择封闭式厢式运输车，费用请咨询客服。',
      ],
      [
        '上门提车的司机可靠吗？',
        '上门提车和上门送车的司机都经过Kelvarda的实名认证和培训，上门时会出示工作证件。',
        '交车前请核对司机的姓名和电话是否与客服通知的一致，有疑问请立即联系客服。',
      ],
      [
        '怎样确保车辆交到收车人手里？',
        '车辆送达时，送车司机会核对收车人的身份证件和订单信息，确认无误后才交付车辆。',
        '需要他人代为收车的，请提前在订单中修改收车联系人，或联系客服登记代收人的信息。',
      ],
    ),
  },
  {
    title: '运车前的准备',
    show: false,
    question: questions(
      [
        '托运车辆要准备哪些证件？',
        '请准备车主本人的身份证件和车辆行驶证；新车请准备购车发票和车辆合格证。',
        '由他人代办的，还需要车主签字的委托书和代办人的身份证件。',
      ],
      [
        '交车前要对车辆做哪些准备？',
        '清空车内物品，取下ETC卡、行车记录仪等可拆卸的设备；',
        '油箱保留四分之一左右的燃油，新能源车保留30%以上的电量；',
        '关闭车辆的防盗报警，备好一把车钥匙交给司机；',
        '交车前自己拍照记下车辆外观和里程。',
      ],
      [
        '新车或没有牌照的车可以托运吗？',
        '可以。没有牌照的新车请随车提供购车发票和车辆合格证的复印件，以备途中查验。',
        '挂临时号牌的车辆，请确认临时号牌在运输期间有效。',
      ],
      [
        '电子合同怎么签？',
        '客服核算完运输金额后，在订单详情中点击“查看并签订合同”，填写姓名和身份证号，阅读合同后手写签名，再输入短信验证码即可完成签约。',
        '电子合同与纸质合同具有同等法律效力，签订后可以随时在订单详情中查看。',
      ],
    ),
  },
]

// ---- service points ----

export interface PointEntry {
  city: string
  address: string
  /** photo of the point */
  image: string
}

export interface PointProvince {
  title: string
  content: PointEntry[]
}

export interface PointRegion {
  title: string
  list: PointProvince[]
}

/** A region tab of the service-point page: the region's position in `pointList` as text, and its title. */
export interface RegionTab {
  index: string
  title: string
}

/** A point as written below: city, the pinyin initials of the city's name, street address. */
type PointRow = [city: string, initials: string, address: string]

/** A region whose point photos are "/files/ma/data/point/<code>_<initials>.png". */
function region(title: string, code: string, provinces: Array<[title: string, points: PointRow[]]>): PointRegion {
  return {
    title,
    list: provinces.map(([province, points]) => ({
      title: province,
      content: points.map(([city, initials, address]) => ({
        city,
        address,
        image: hosted(`/files/ma/data/point/${code}_${initials}.png`),
      })),
    })),
  }
}

export const pointList: PointRegion[] = [
  region('华北', 'hb', [
    ['北京市', [['北京', 'bj', '北京市大兴区旧宫镇旧宫东路16号']]],
    ['天津市', [['天津', 'tj', '天津市东丽区津塘公路398号']]],
    ['河北省', [
      ['石家庄', 'sjz', '石家庄市裕华区槐安东路136号'],
      ['唐山', 'ts', '唐山市路北区建设北路98号'],
      ['保定', 'bd', '保定市竞秀区朝阳北大街866号'],
      ['邯郸', 'hd', '邯郸市丛台区人民东路369号'],
    ]],
    ['山西省', [
      ['太原', 'ty', '太原市小店区平阳路122号'],
      ['大同', 'dt', '大同市平城区御河西路56号'],
    ]],
  ]),
  region('东北', 'db', [
    ['辽宁省', [
      ['沈阳', 'sy', '沈阳市铁西区北二西路35号'],
      ['大连', 'dl', '大连市甘井子区华北路218号'],
    ]],
    ['吉林省', [['长春', 'cc', '长春市绿园区景阳大路2188号']]],
    ['黑龙江省', [
      ['哈尔滨', 'heb', '哈尔滨市道里区机场路11号'],
      ['大庆', 'dq', '大庆市萨尔图区东风路66号'],
    ]],
  ]),
  region('华东', 'hd', [
    ['上海市', [['上海', 'sh', '上海市嘉定区曹安公路4318号']]],
    ['江苏省', [
      ['南京', 'nj', '南京市江宁区胜太西路58号'],
      ['苏州', 'sz', '苏州市吴中区友新路1088号'],
      ['无锡', 'wx', '无锡市惠山区盛岸西路210号'],
      ['常州', 'cz', '常州市新北区通江中路356号'],
      ['南通', 'nt', '南通市崇川区工农路465号'],
    ]],
    ['浙江省', [
      ['杭州', 'hz', '杭州市萧山区金城路1160号'],
      ['宁波', 'nb', '宁波市鄞州区天童南路588号'],
      ['温州', 'wz', '温州市鹿城区温金路216号'],
      ['金华', 'jh', '金华市婺城区李渔路1218号'],
    ]],
    ['安徽省', [
      ['合肥', 'hf', '合肥市包河区繁华大道6699号'],
      ['芜湖', 'wh', '芜湖市鸠江区九华北路158号'],
    ]],
    ['福建省', [
      ['福州', 'fz', '福州市仓山区盘屿路868号'],
      ['厦门', 'xm', '厦门市湖里区金尚路1036号'],
      ['泉州', 'qz', '泉州市丰泽区泉秀路358号'],
    ]],
    ['江西省', [
      ['南昌', 'nc', '南昌市青山湖区昌东大道7199号'],
      ['赣州', 'gz', '赣州市章贡区红旗大道86号'],
    ]],
    ['山东省', [
      ['济南', 'jn', '济南市历城区工业北路188号'],
      ['青岛', 'qd', '青岛市城阳区春阳路336号'],
      ['烟台', 'yt', '烟台市莱山区港城东大街1296号'],
      ['潍坊', 'wf', '潍坊市奎文区北海路5016号'],
      ['临沂', 'ly', '临沂市兰山区通达路258号'],
    ]],
  ]),
  region('华中', 'hz', [
    ['河南省', [['郑州', 'zz', '郑州市管城回族区航海东路1369号']]],
    ['湖北省', [['武汉', 'wh', '武汉市东西湖区东吴大道556号']]],
    ['湖南省', [['长沙', 'cs', '长沙市雨花区万家丽中路二段98号']]],
  ]),
  region('中南', 'zn', [
    ['广东省', [
      ['广州', 'gz', '广州市番禺区兴南大道368号'],
      ['深圳', 'sz', '深圳市龙岗区吉华路288号'],
      ['东莞', 'dg', '东莞市南城街道鸿福西路66号'],
      ['佛山', 'fs', '佛山市南海区南海大道北83号'],
    ]],
    ['广西壮族自治区', [
      ['南宁', 'nn', '南宁市西乡塘区秀灵路55号'],
      ['柳州', 'lz', '柳州市柳南区航银路36号'],
    ]],
    ['海南省', [
      ['海口', 'hk', '海口市龙华区滨海大道105号'],
      ['三亚', 'sy', '三亚市吉阳区迎宾路368号'],
    ]],
  ]),
  region('西南', 'xn', [
    ['重庆市', [['重庆', 'cq', '重庆市渝北区金开大道1108号']]],
    ['四川省', [['成都', 'cd', '成都市武侯区武科西五路360号']]],
    ['云南省', [['昆明', 'km', '昆明市官渡区关上中路156号']]],
  ]),
  region('西北', 'xb', [
    ['陕西省', [['西安', 'xa', '西安市未央区凤城八路168号']]],
    ['甘肃省', [['兰州', 'lz', '兰州市七里河区西津西路86号']]],
    ['宁夏回族自治区', [['银川', 'yc', '银川市金凤区北京中路158号']]],
    ['新疆维吾尔自治区', [['乌鲁木齐', 'wlmq', '乌鲁木齐市新市区北京南路366号']]],
  ]),
]

/** A fresh list of region tabs, one per region of `pointList`, in order. */
export function getRegion(): RegionTab[] {
  return pointList.map((r, i) => ({ index: String(i), title: r.title }))
}

/**
 * The provinces of the region at `position` (a number, or a region tab's `index`): the very list of
 * `pointList`. A position that names no region gives an empty list.
 */
export function getCity(position: number | string): PointProvince[] {
  const i = typeof position === 'number' ? position : /^\d+$/.test(position) ? Number(position) : NaN
  return pointList[i]?.list ?? []
}
