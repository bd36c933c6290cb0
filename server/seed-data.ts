// Fixed names and secrets of the seeded store; the seed number only moves the figures.

/** The accounts tests and `npm start` log in with. */
export const SEED_ACCOUNTS = {
  demo: { username: 'demo', password: 'demo1234', nick: '演示店员', shopIds: ['101'] },
  chain: { username: 'chain', password: 'chain5678', nick: '连锁店长', shopIds: ['102', '103'] },
} as const

/** The stock password (`adminPwd` of the grid) and the sales password, the same in every shop. */
export const SEED_SECRETS = {
  stockPassword: '8888',
  salesPassword: '6666',
} as const

export const SEED_SHOPS = [
  { id: '101', name: 'Nuvanta 良渚旗舰店', addressDetail: '杭州市余杭区良渚街道果品批发市场A区12号', contactPhone: '0571-88810101' },
  { id: '102', name: 'Nuvanta 南门店', addressDetail: '杭州市上城区南星路88号鲜果城1-06', contactPhone: '0571-88820102' },
  { id: '103', name: 'Nuvanta 北门店', addressDetail: '杭州市拱墅区石祥路369号农副产品物流中心C-21', contactPhone: '0571-88830103' },
] as const

export const SEED_ORGS = [
  { id: '11', name: '临平一号基地' },
  { id: '12', name: '南山果园基地' },
  { id: '13', name: '东湖冷链仓' },
] as const

/** name, sale type (0 by piece 件, 1 by jin 斤), base index, jin per piece, price (per piece or per jin). */
export const SEED_PRODUCTS: readonly [string, 0 | 1, number, string, string][] = [
  ['红富士苹果', 1, 0, '20', '4.5'],
  ['阿克苏冰糖心', 0, 0, '20', '118'],
  ['砂糖橘', 1, 1, '18', '3.8'],
  ['赣南脐橙', 1, 1, '20', '4.2'],
  ['库尔勒香梨', 0, 0, '16', '96'],
  ['海南香蕉', 1, 2, '26', '2.6'],
  ['麒麟西瓜', 1, 1, '30', '1.9'],
  ['阳光玫瑰葡萄', 0, 2, '10', '168'],
  ['巨峰葡萄', 1, 1, '15', '6.5'],
  ['徐香猕猴桃', 0, 0, '12', '72'],
  ['红心火龙果', 1, 2, '20', '5.8'],
  ['台农芒果', 1, 2, '20', '4.9'],
  ['金钻凤梨', 0, 2, '18', '85'],
  ['百香果', 1, 1, '10', '7.2'],
  ['泰国山竹', 0, 2, '10', '210'],
  ['金枕榴莲', 1, 2, '30', '26'],
  ['蓝莓(12盒)', 0, 0, '3', '132'],
  ['丹东草莓(4盒)', 0, 0, '4', '88'],
  ['智利车厘子JJ', 0, 2, '10', '395'],
  ['西州蜜瓜', 1, 1, '25', '3.6'],
  ['阳山水蜜桃', 0, 0, '10', '120'],
  ['锦绣黄桃', 1, 0, '20', '5.2'],
  ['三华李', 1, 1, '15', '6.8'],
  ['仙居杨梅', 0, 0, '5', '98'],
  ['妃子笑荔枝', 1, 2, '15', '12.5'],
  ['泰国龙眼', 1, 2, '20', '8.5'],
  ['琯溪蜜柚', 0, 1, '30', '64'],
  ['安岳柠檬', 1, 1, '20', '3.5'],
  ['会理石榴', 0, 1, '18', '110'],
  ['沾化冬枣', 1, 0, '10', '9.8'],
  ['武鸣沃柑', 1, 1, '20', '4.6'],
  ['耙耙柑', 0, 1, '18', '78'],
  ['丑橘', 1, 1, '20', '5.5'],
  ['砀山酥梨', 1, 0, '25', '2.2'],
  ['海南椰青(9个)', 0, 2, '20', '45'],
  ['墨西哥牛油果', 0, 2, '8', '138'],
  ['红提', 1, 1, '16', '7.8'],
  ['云霄枇杷', 0, 0, '6', '90'],
  ['番石榴', 1, 2, '15', '4.8'],
  ['新疆小白杏', 1, 0, '10', '11.5'],
]

/** Customer names, with first letters; some hold the characters that break careless code. */
export const SEED_CUSTOMERS: readonly [string, string][] = [
  ['安记鲜果', 'A'],
  ['A&B=C?#d', 'A'],
  ['白沙水果店', 'B'],
  ['百果园(城北)', 'B'],
  ['陈_记果行', 'C'],
  ['春华果业', 'C'],
  ['东门#2档', 'D'],
  ['丁姐', 'D'],
  ['方老板', 'F'],
  ['果之源', 'G'],
  ['郭氏兄弟&合伙', 'G'],
  ['华联超市', 'H'],
  ['黄记100%鲜果', 'H'],
  ['金果坊', 'J'],
  ['江南水果批发', 'J'],
  ['快乐果园', 'K'],
  ['李姐果店', 'L'],
  ['刘记"果行"', 'L'],
  ['绿源生鲜', 'L'],
  ['马师傅', 'M'],
  ['钱塘果业', 'Q'],
  ['荣发商行', 'R'],
  ['松鼠果铺', 'S'],
  ['天天鲜', 'T'],
  ['王记水果', 'W'],
  ['吴老板_新店', 'W'],
  ['鲜丰果品', 'X'],
  ['杨梅林', 'Y'],
  ['一品鲜果', 'Y'],
  ['张三&李四', 'Z'],
  ['赵记50%折扣店', 'Z'],
  ['<img src=x onerror=alert(1)>', '#'],
]

export const SEED_DELIVERY_PERSONS: readonly [string, string][] = [
  ['周师傅', '13900000001'],
  ['孙小明', '13900000002'],
  ['钱大力', ''],
  ['吴_司机', '13900000004'],
]

export const SEED_DRIVERS: readonly [string, string][] = [
  ['郑国强', '浙A·3K721'],
  ['冯建军', '浙A·9D105'],
  ['褚卫东', '浙B·66Q08'],
]

export const SEED_NOTES = ['', '', '', '少放冰', '下午送', '要新鲜的', '老客户', '按上次价格'] as const

/** The printer catalogue, by location: "1" ticket printers, "2" dot-matrix printers. */
export const SEED_PRINTER_MODELS = {
  '1': [
    { id: '201', name: '佳博 GP-2120TU', model: 'GP-2120TU', templateId: '301', templateCode: '01', templateParams: 'width=60;height=40;gap=2' },
    { id: '202', name: '汉印 HM-A300', model: 'HM-A300', templateId: '302', templateCode: '01', templateParams: 'width=75;height=50;gap=2' },
  ],
  '2': [
    { id: '211', name: '爱普生 LQ-630K', model: 'LQ-630K', templateId: '311', templateCode: '11', templateParams: 'lines=33' },
    { id: '212', name: '映美 FP-312K', model: 'FP-312K', templateId: '312', templateCode: '11', templateParams: 'lines=33' },
    { id: '213', name: '得实 DS-1100II', model: 'DS-1100II', templateId: '313', templateCode: '12', templateParams: 'lines=33' },
  ],
} as const
