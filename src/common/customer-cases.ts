/**
 * The customer cases of the home page's case strip and the case pages.
 *
 * The list is handed to the pages as it is, never copied.
 */
import { image } from './image-host'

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
    image: image('/files/ma/data/case_01.jpg'),
    indexImage: image('/files/ma/data/case_index_01.jpg'),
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
    image: image('/files/ma/data/case_02.jpg'),
    indexImage: image('/files/ma/data/case_index_02.jpg'),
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
    image: image('/files/ma/data/case_03.jpg'),
    indexImage: image('/files/ma/data/case_index_03.jpg'),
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
    image: image('/files/ma/data/case_04.jpg'),
    indexImage: image('/files/ma/data/case_index_04.jpg'),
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
    image: image('/files/ma/data/case_05.jpg'),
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
    image: image('/files/ma/data/case_06.jpg'),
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
    image: image('/files/ma/data/case_07.jpg'),
    indexImage: '',
    content: story(
      '每年春节前后，重庆的租车需求都会大涨，我们公司要把广州门店的一批车调往重庆。这次一共60台车，时间又卡得很紧，必须在节前全部到位。',
      'Kelvarda的客户经理提前一周和我们确认了车辆清单和交接地点，分三批安排运输车，每一批出发和到达都有专人跟进，在途信息实时更新。所有车辆都在约定时间内送到了重庆的停车场，交接时逐台核对，没有出现一起车损。',
      '大批量调车最怕时间和车况出问题，这一次Kelvarda两样都做到了，节后回调的车辆我们也继续交给他们。',
    ),
  },
]
