/** The service points of the service-point page, by region and province, with their region tabs. */
import { image } from './image-host'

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
        image: image(`/files/ma/data/point/${code}_${initials}.png`),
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
