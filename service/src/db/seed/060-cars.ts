// Demo car catalogue: brands and series, categories, attributes, price buckets, 60+ models
// with pictures and tags, and the stock of every store.
import type { Db } from '../index'
import { insertRows } from '../seed'
import type { Insertable } from 'kysely'
import type { CarModelAttributeTable, CarModelImageTable, CarModelTable, CarModelTagTable, CarStockTable } from '../tables'
import { seededRandom } from '../../domain/seededRandom'

/**
 * Has to come after the cities (10) and stores (50): the stock is spread over the rows they wrote.
 */
export const order = 60

/**
 * The value is also part of a file name, see galleryPictures, so a new body needs a front picture
 * as well as a label in BODIES.
 */
export type Body = 'sedan' | 'hatch' | 'suv' | 'mpv' | 'sports' | 'mini'
export const BODIES: Record<Body, string> = { sedan: '三厢', hatch: '两厢', suv: 'SUV', mpv: 'MPV', sports: '跑车', mini: '微型车' }

// [Id, CnName, mark on the logo, colour, rank among the popular brands]
export const BRANDS: Array<[number, string, string, string, number | null]> = [
  [1, '大众', 'VW', '#1f4e9c', 1],
  [2, '丰田', 'TOYOTA', '#c8102e', 2],
  [3, '本田', 'HONDA', '#444444', 3],
  [4, '日产', 'NISSAN', '#8a8d8f', 6],
  [5, '别克', 'BUICK', '#3a3a3a', 5],
  [6, '宝马', 'BMW', '#0066b1', 4],
  [7, '奔驰', 'BENZ', '#555555', 7],
  [8, '奥迪', 'AUDI', '#bb0a30', 8],
  [9, '比亚迪', 'BYD', '#c00000', 9],
  [10, '特斯拉', 'TESLA', '#e31937', 10],
  [11, '吉利', 'GEELY', '#0a3d91', null],
  [12, '长安', 'CHANGAN', '#0050a0', null],
  [13, '哈弗', 'HAVAL', '#b22222', null],
  [14, '五菱', 'WULING', '#d40000', null],
  [15, '福特', 'FORD', '#003478', null],
  [16, '雪佛兰', 'CHEVY', '#c9a227', null],
  [17, '现代', 'HYUNDAI', '#002c5f', null],
  [18, '红旗', 'HONGQI', '#a00000', null],
  [19, '保时捷', 'PORSCHE', '#8b6d3f', null],
  [20, '蔚来', 'NIO', '#00263a', null],
]
export const brandLogo = (id: number) => `/Content/appimg/brand/brand-${id}.svg`

/**
 * The third field of each model refers to these Ids, and Id 5 also earns a model the 豪华 tag.
 */
export const TYPES: Array<[number, string]> = [
  [1, '经济型'],
  [2, '舒适型'],
  [3, 'SUV'],
  [4, '商务型'],
  [5, '豪华型'],
  [6, '新能源'],
  [7, '跑车'],
]

// [group Id, title, filterable, options [Id, CnName, icon mark]]
export const ATTRIBUTE_GROUPS: Array<[number, string, boolean, Array<[number, string, string]>]> = [
  [1, '热门配置', true, [[101, '倒车影像', '影'], [102, '天窗', '窗'], [103, '车载导航', '导'], [104, 'CarPlay', 'P'], [105, '座椅加热', '热'], [106, '360全景影像', '360']]],
  [2, '座位数', true, [[201, '4座', '4'], [202, '5座', '5'], [203, '7座', '7']]],
  [3, '变速箱', true, [[301, '自动挡', 'A'], [302, '手动挡', 'M']]],
  [4, '能源类型', true, [[401, '汽油', '油'], [402, '纯电动', '电'], [403, '插电混动', '插'], [404, '油电混动', '混']]],
  [5, '其他配置', false, [[501, '倒车雷达', '雷'], [502, '定速巡航', '巡'], [503, 'USB接口', 'U'], [504, '蓝牙', '蓝'], [505, '安全气囊', '囊']]],
]
export const attributeIcon = (id: number) => `/Content/appimg/icon/attr-${id}.svg`

/**
 * [Id, label, lower bound, upper bound]; null leaves that side open, so row 0 limits nothing.
 * Neighbouring ranges share their border value, here 150, 300 and 400.
 */
export const PRICE_RANGES: Array<[number, string, number | null, number | null]> = [
  [0, '不限', null, null],
  [1, '0-150', 0, 150],
  [2, '150-300', 150, 300],
  [3, '300-400', 300, 400],
  [4, '400以上', 400, null],
]

/**
 * A tag's Id is its position plus 1, and seed looks tags up by their text. Reordering renumbers
 * them; a text used in seed but absent here would end up as TagId 0.
 */
const TAGS = ['热销', '新款', '免押金', '空间大', '续航长', '超值', '省油', '豪华']

type Energy = 'gas' | 'ev' | 'phev' | 'hev'
/**
 * The Ids of the options in attribute group 4; the two lists have to change together.
 */
const ENERGY: Record<Energy, number> = { gas: 401, ev: 402, phev: 403, hev: 404 }
/**
 * One letter per option of attribute group 1. A model's features string is read letter by letter,
 * so 'cp' means 101 and 104.
 */
const FEATURES: Record<string, number> = { c: 101, s: 102, n: 103, p: 104, h: 105, v: 106 }

// series: [brand Id, CnName]; models: [series, variant, type, body, seats, gear, energy, engine, price, features, recommended]
type Model = [string, string, number, Body, number, 'A' | 'M', Energy, string, number, string, boolean?]
/**
 * The position plus 1 becomes the series Id. Models find their series by name alone, so a name
 * must be unique across all brands.
 */
const SERIES: Array<[number, string]> = [
  [1, '朗逸'], [1, '帕萨特'], [1, '途观L'], [1, '宝来'], [1, 'Polo'],
  [2, '卡罗拉'], [2, '凯美瑞'], [2, '汉兰达'], [2, '赛那'],
  [3, '思域'], [3, '雅阁'], [3, 'CR-V'], [3, '飞度'],
  [4, '轩逸'], [4, '奇骏'],
  [5, '英朗'], [5, 'GL8'],
  [6, '3系'], [6, '5系'], [6, 'X3'],
  [7, 'C级'], [7, 'E级'], [7, 'GLC'],
  [8, 'A4L'], [8, 'Q5L'],
  [9, '秦PLUS'], [9, '汉'], [9, '唐'], [9, '宋PLUS'],
  [10, 'Model 3'], [10, 'Model Y'],
  [11, '帝豪'], [11, '星越L'],
  [12, 'CS75 PLUS'], [12, '逸动'],
  [13, 'H6'],
  [14, '宏光MINIEV'], [14, '五菱宏光'],
  [15, '蒙迪欧'], [15, 'Mustang'],
  [16, '科鲁泽'],
  [17, '伊兰特'], [17, '途胜L'],
  [18, 'H5'], [18, 'H9'], [18, 'HS5'],
  [19, '911'], [19, 'Macan'],
  [20, 'ES6'],
]

/**
 * The position plus 1 becomes the model Id, which also names its picture. Insert a model in the
 * middle and all later ones change Id, colour and listing date; even one added at the end shifts
 * listing dates, as these depend on the length of the list. Electric models leave the engine
 * empty.
 */
const MODELS: Model[] = [
  ['朗逸', '1.5L 自动舒适版', 1, 'sedan', 5, 'A', 'gas', '1.5L', 128, 'cp', true],
  ['朗逸', '1.5L 手动风尚版', 1, 'sedan', 5, 'M', 'gas', '1.5L', 108, 'c'],
  ['帕萨特', '330TSI 精英版', 2, 'sedan', 5, 'A', 'gas', '2.0T', 268, 'csnph', true],
  ['途观L', '330TSI 两驱智享版', 3, 'suv', 5, 'A', 'gas', '2.0T', 318, 'csnpv'],
  ['宝来', '1.5L 自动精英版', 1, 'sedan', 5, 'A', 'gas', '1.5L', 118, 'cn'],
  ['Polo', '1.5L 自动纵情乐活版', 1, 'hatch', 5, 'A', 'gas', '1.5L', 98, 'c'],
  ['卡罗拉', '1.2T 自动先锋版', 1, 'sedan', 5, 'A', 'gas', '1.2T', 138, 'cp', true],
  ['卡罗拉', '双擎 1.8L 精英版', 1, 'sedan', 5, 'A', 'hev', '1.8L', 158, 'cnp'],
  ['凯美瑞', '2.0G 豪华版', 2, 'sedan', 5, 'A', 'gas', '2.0L', 288, 'csnph'],
  ['凯美瑞', '双擎 2.5HG 豪华版', 2, 'sedan', 5, 'A', 'hev', '2.5L', 328, 'csnphv'],
  ['汉兰达', '2.0T 四驱豪华版', 3, 'suv', 7, 'A', 'gas', '2.0T', 428, 'csnphv'],
  ['赛那', '2.5L 混动尊贵版', 4, 'mpv', 7, 'A', 'hev', '2.5L', 568, 'csnphv', true],
  ['思域', '1.5T CVT 劲动版', 1, 'sedan', 5, 'A', 'gas', '1.5T', 168, 'cnp'],
  ['雅阁', '260TURBO 精英版', 2, 'sedan', 5, 'A', 'gas', '1.5T', 258, 'csnp'],
  ['CR-V', '240TURBO 两驱都市版', 3, 'suv', 5, 'A', 'gas', '1.5T', 278, 'csnp', true],
  ['CR-V', '锐·混动 2.0L 四驱版', 3, 'suv', 5, 'A', 'hev', '2.0L', 318, 'csnph'],
  ['飞度', '1.5L CVT 潮跑版', 1, 'hatch', 5, 'A', 'gas', '1.5L', 108, 'cp'],
  ['轩逸', '1.6L CVT 悦享版', 1, 'sedan', 5, 'A', 'gas', '1.6L', 118, 'cp', true],
  ['轩逸', '1.6L 手动舒适版', 1, 'sedan', 5, 'M', 'gas', '1.6L', 98, ''],
  ['奇骏', '2.0L CVT 两驱舒适版', 3, 'suv', 5, 'A', 'gas', '2.0L', 238, 'cnp'],
  ['英朗', '1.5L 手动精英型', 1, 'sedan', 5, 'M', 'gas', '1.5L', 99, 'c'],
  ['GL8', '652T 豪华型', 4, 'mpv', 7, 'A', 'gas', '2.0T', 468, 'csnph', true],
  ['GL8', '陆上公务舱 旗舰型', 4, 'mpv', 7, 'A', 'gas', '2.0T', 598, 'csnphv'],
  ['3系', '325Li M运动套装', 5, 'sedan', 5, 'A', 'gas', '2.0T', 398, 'csnphv', true],
  ['5系', '530Li 领先型', 5, 'sedan', 5, 'A', 'gas', '2.0T', 558, 'csnphv'],
  ['X3', 'xDrive28i M运动套装', 5, 'suv', 5, 'A', 'gas', '2.0T', 498, 'csnphv'],
  ['C级', 'C 260 L 运动版', 5, 'sedan', 5, 'A', 'gas', '1.5T', 428, 'csnph'],
  ['E级', 'E 300 L 豪华型', 5, 'sedan', 5, 'A', 'gas', '2.0T', 628, 'csnphv'],
  ['GLC', 'GLC 260 L 4MATIC 动感型', 5, 'suv', 5, 'A', 'gas', '2.0T', 588, 'csnphv', true],
  ['A4L', '40 TFSI 时尚动感型', 5, 'sedan', 5, 'A', 'gas', '2.0T', 388, 'csnp'],
  ['Q5L', '40 TFSI 豪华动感型', 5, 'suv', 5, 'A', 'gas', '2.0T', 468, 'csnph'],
  ['秦PLUS', 'DM-i 55km 领先型', 6, 'sedan', 5, 'A', 'phev', '1.5L', 128, 'cnp', true],
  ['秦PLUS', 'EV 420km 出行版', 6, 'sedan', 5, 'A', 'ev', '', 138, 'cnp'],
  ['汉', 'EV 605km 尊贵型', 6, 'sedan', 5, 'A', 'ev', '', 298, 'csnphv'],
  ['唐', 'DM-i 112km 尊享型', 6, 'suv', 7, 'A', 'phev', '1.5T', 348, 'csnphv'],
  ['宋PLUS', 'DM-i 110km 旗舰型', 6, 'suv', 5, 'A', 'phev', '1.5L', 198, 'cnpv', true],
  ['Model 3', '后轮驱动版', 6, 'sedan', 5, 'A', 'ev', '', 338, 'snphv', true],
  ['Model 3', '长续航全轮驱动版', 6, 'sedan', 5, 'A', 'ev', '', 398, 'snphv'],
  ['Model Y', '后轮驱动版', 6, 'suv', 5, 'A', 'ev', '', 368, 'snphv'],
  ['帝豪', '1.5L CVT 豪华型', 1, 'sedan', 5, 'A', 'gas', '1.5L', 98, 'cn'],
  ['帝豪', '1.5L 手动精英型', 1, 'sedan', 5, 'M', 'gas', '1.5L', 88, ''],
  ['星越L', '2.0TD 四驱旗舰型', 3, 'suv', 5, 'A', 'gas', '2.0T', 258, 'csnphv'],
  ['CS75 PLUS', '1.5T 自动尊贵型', 3, 'suv', 5, 'A', 'gas', '1.5T', 178, 'csnp'],
  ['逸动', '1.6L 手动精英型', 1, 'sedan', 5, 'M', 'gas', '1.6L', 89, 'c'],
  ['逸动', '1.4T 自动尊贵型', 1, 'sedan', 5, 'A', 'gas', '1.4T', 118, 'cnp'],
  ['H6', '1.5T 自动 Pro', 3, 'suv', 5, 'A', 'gas', '1.5T', 168, 'csnp', true],
  ['H6', '1.5T 手动冠军版', 3, 'suv', 5, 'M', 'gas', '1.5T', 148, 'cn'],
  ['宏光MINIEV', '马卡龙 170km', 6, 'mini', 4, 'A', 'ev', '', 68, ''],
  ['宏光MINIEV', '标准版 120km', 6, 'mini', 4, 'A', 'ev', '', 58, ''],
  ['五菱宏光', '1.5L 手动基本型', 4, 'mpv', 7, 'M', 'gas', '1.5L', 98, ''],
  ['蒙迪欧', 'EcoBoost 245 至尊型', 2, 'sedan', 5, 'A', 'gas', '2.0T', 238, 'csnp'],
  ['Mustang', '2.3T EcoBoost 敞篷版', 7, 'sports', 4, 'A', 'gas', '2.3T', 888, 'cnph'],
  ['Mustang', '5.0L V8 GT', 7, 'sports', 4, 'A', 'gas', '5.0L', 1288, 'cnphv'],
  ['科鲁泽', '1.5L 手动欣享版', 1, 'sedan', 5, 'M', 'gas', '1.5L', 95, ''],
  ['科鲁泽', '1.3T 自动劲享版', 1, 'sedan', 5, 'A', 'gas', '1.3T', 115, 'cp'],
  ['伊兰特', '1.5L CVT GLX精英版', 1, 'sedan', 5, 'A', 'gas', '1.5L', 109, 'cp'],
  ['途胜L', '1.5T 两驱智能型', 3, 'suv', 5, 'A', 'gas', '1.5T', 198, 'csnp'],
  ['H5', '1.5T 自动智联旗畅版', 2, 'sedan', 5, 'A', 'gas', '1.5T', 198, 'csnp'],
  ['H9', '2.0T 智联旗享版', 5, 'sedan', 5, 'A', 'gas', '2.0T', 598, 'csnphv'],
  ['HS5', '2.0T 智联旗领版', 3, 'suv', 5, 'A', 'gas', '2.0T', 268, 'csnph'],
  ['911', 'Carrera 3.0T', 7, 'sports', 4, 'A', 'gas', '3.0T', 1888, 'csnphv'],
  ['Macan', '2.0T 标准版', 5, 'suv', 5, 'A', 'gas', '2.0T', 988, 'csnphv'],
  ['ES6', '75kWh 运动版', 6, 'suv', 5, 'A', 'ev', '', 428, 'csnphv'],
]

/** Models no store has a car of. */
const SOLD_OUT = new Set(['Mustang 5.0L V8 GT', '911 Carrera 3.0T', 'H9 2.0T 智联旗享版'])
/** Models shown without a picture gallery. */
const NO_GALLERY = new Set(['五菱宏光 1.5L 手动基本型'])

export interface CatalogueModel {
  Id: number
  body: Body
  colour: string
}

const COLOURS = ['#e8e8e8', '#2b2b2b', '#c0392b', '#2e86de', '#7f8c8d', '#f5f5f5', '#1e3799', '#b8860b', '#16a085', '#8e44ad']

/** Every model's id, body and paint, for the picture generator. */
export function catalogueModels(): CatalogueModel[] {
  // Ids are counted as in seed, so that a generated picture matches the path from carPicture.
  // Steps of 7 through ten colours reach each one before repeating: model 1 gets '#e8e8e8', model
  // 2 '#b8860b', and model 11 starts over.
  return MODELS.map((m, i) => ({ Id: i + 1, body: m[3], colour: COLOURS[(i * 7) % COLOURS.length] }))
}
export const carPicture = (id: number) => `/Content/appimg/car/car-${id}.svg`
/**
 * Shared pictures: one front view per body and a single interior for all models. Only the first
 * gallery picture, added in seed, is the model's own.
 */
export const galleryPictures = (body: Body) => [`/Content/appimg/car/${body}-front.svg`, '/Content/appimg/car/interior.svg']

/**
 * Writes the catalogue first, parents before the rows that refer to them, and then the stock. The
 * catalogue follows from the constants alone; random draws are used only for the stock, so
 * changing a tag or a price leaves the stock as it was.
 */
export async function seed(db: Db) {
  const rnd = seededRandom(60)
  // The mark and colour of a brand are skipped, as they are not stored. HotRank stays null for
  // brands outside the popular ones.
  await insertRows(db, 'car_brand', BRANDS.map(([Id, CnName, , , HotRank], i) => ({ Id, CnName, LogoPath: brandLogo(Id), HotRank, SortIndex: i })))
  const seriesId = new Map<string, number>()
  // Uses the same position plus 1 as the car_class rows below; if the two differed, models would
  // hang on the wrong series. A name listed twice would keep only its last Id.
  SERIES.forEach(([, name], i) => seriesId.set(name, i + 1))
  await insertRows(db, 'car_class', SERIES.map(([BrandId, CnName], i) => ({ Id: i + 1, BrandId, CnName, SortIndex: i })))
  await insertRows(db, 'car_type', TYPES.map(([Id, CnName], i) => ({ Id, CnName, SortIndex: i })))
  await insertRows(db, 'car_attribute_group', ATTRIBUTE_GROUPS.map(([Id, CnName, filterable], i) => ({ Id, CnName, Filterable: filterable ? 1 : 0, SortIndex: i })))
  // Flattens the options of all groups into one list; SortIndex starts again at 0 in each group.
  await insertRows(
    db,
    'car_attribute',
    ATTRIBUTE_GROUPS.flatMap(([GroupId, , , options]) => options.map(([Id, CnName], k) => ({ Id, GroupId, CnName, LogoPath: attributeIcon(Id), SortIndex: k }))),
  )
  await insertRows(db, 'car_price_range', PRICE_RANGES.map(([Id, CnName, MinPrice, MaxPrice], i) => ({ Id, CnName, MinPrice, MaxPrice, SortIndex: i })))
  await insertRows(db, 'car_tag', TAGS.map((CnName, i) => ({ Id: i + 1, CnName })))

  const models: Array<Insertable<CarModelTable>> = []
  const images: Array<Insertable<CarModelImageTable>> = []
  const modelTags: Array<Insertable<CarModelTagTable>> = []
  const modelAttributes: Array<Insertable<CarModelAttributeTable>> = []
  const soldOut = new Set<number>()
  for (const [i, [seriesName, variant, typeId, body, seats, gear, energy, engine, price, features, recommended]] of MODELS.entries()) {
    const id = i + 1
    const name = `${seriesName} ${variant}`
    // Compares the full name, series, space and variant. An entry of SOLD_OUT that differs by one
    // character has no effect, and the model gets normal stock.
    if (SOLD_OUT.has(name)) soldOut.add(id)
    // Model 1 becomes '三厢 | 1.5L | 自动挡 | 5座'. For an electric car 纯电动 takes the place of the empty
    // engine.
    const title = [BODIES[body], energy === 'ev' ? '纯电动' : engine, gear === 'A' ? '自动挡' : '手动挡', `${seats}座`].join(' | ')
    // listing dates spread over two years, not in catalogue order
    const listed = new Date(Date.UTC(2023, 0, 1) + ((id * 37) % MODELS.length) * 11 * 86400000).toISOString().slice(0, 10)
    // The listing date is one of 63 slots, 11 days apart. Since 37 and 63 share no factor, no two
    // models get the same slot: model 1 takes slot 37, 407 days after the start, which is
    // 2024-02-12, and model 2 takes slot 11, 2023-05-02. The non-null assertion on ClassId holds
    // only while each series name in MODELS also stands in SERIES.
    models.push({ Id: id, ClassId: seriesId.get(seriesName)!, TypeId: typeId, CarName: name, TitleExt: title, LogoPath: carPicture(id), PerPrice: price, Seats: seats, IsRecommend: recommended ? 1 : 0, ListedAt: listed, SortIndex: i })
    // A model has either no gallery at all or exactly three pictures, its own one first.
    const gallery = NO_GALLERY.has(name) ? [] : [carPicture(id), ...galleryPictures(body)]
    gallery.forEach((p, k) => images.push({ CarId: id, AttachPath: p, SortIndex: k }))

    // The order here is the priority, because only the first three that apply are kept. Model 12
    // (赛那) qualifies for 热销, 免押金, 空间大 and 省油, and loses the last. Dates compare correctly as
    // strings since they are written year first. Conditions that fail leave false or undefined,
    // which the filter removes.
    const tags = [
      recommended && '热销',
      listed >= '2024-06-01' && '新款',
      id % 3 === 0 && '免押金',
      seats >= 7 && '空间大',
      (energy === 'ev' || energy === 'phev') && '续航长',
      price < 120 && '超值',
      energy === 'hev' && '省油',
      typeId === 5 && '豪华',
    ].filter((t): t is string => !!t)
    // For model 12 this gives the TagIds 1, 3 and 4 with SortIndex 0, 1 and 2.
    tags.slice(0, 3).forEach((t, k) => modelTags.push({ CarId: id, TagId: TAGS.indexOf(t) + 1, SortIndex: k }))

    // Features come from the letters, the rest from the model's other fields. Model 1, with 'cp',
    // five seats, automatic, petrol and a price of 128, gets 101, 104, 202, 301, 401, 503, 504,
    // 505 and 501, but not 502, which starts at 150. Any seat count other than 4 or 5 is filed as
    // 7 seats, and a letter missing from FEATURES would give an undefined Id.
    const attrs = [
      ...[...features].map((f) => FEATURES[f]),
      seats === 4 ? 201 : seats === 5 ? 202 : 203,
      gear === 'A' ? 301 : 302,
      ENERGY[energy],
      503,
      504,
      505,
      ...(price >= 100 ? [501] : []),
      ...(price >= 150 ? [502] : []),
    ]
    attrs.forEach((a) => modelAttributes.push({ CarId: id, AttributeId: a }))
  }
  // Models go in before their pictures, tags and attributes, which all carry a CarId.
  await insertRows(db, 'car_model', models)
  await insertRows(db, 'car_model_image', images)
  await insertRows(db, 'car_model_tag', modelTags)
  await insertRows(db, 'car_model_attribute', modelAttributes)

  // Stock: the popular cities keep most models, the others a part of the catalogue;
  // each model kept in one to three stores of the city.
  const cities = await db.selectFrom('city').select(['Id', 'IsHot']).orderBy('Id').execute()
  // Sorted like the cities, because the order of the stores decides what the shuffle below makes
  // of them.
  const allShops = await db.selectFrom('shop').select(['Id', 'CityId']).orderBy('Id').execute()
  const stock: Array<Insertable<CarStockTable>> = []
  for (const city of cities) {
    const shops = allShops.filter((s) => s.CityId === city.Id).map((s) => s.Id)
    // Skips a city without stores before anything is drawn, so it does not disturb the stock of
    // the others.
    if (!shops.length) continue
    for (let id = 1; id <= MODELS.length; id++) {
      // City 1 keeps the whole catalogue, so there is one place where every model has a stock row.
      // The condition stops there without a draw; elsewhere each model costs one.
      const kept = city.Id === 1 || rnd.chance(city.IsHot ? 0.85 : 0.45)
      // A model not kept gets no row at all in this city, unlike a sold-out one, which has a row
      // with Count 0.
      if (!kept) continue
      // Takes the first one to three of the shuffled stores, never more than the city has, so a
      // store gets at most one row per model.
      for (const shop of rnd.shuffle(shops).slice(0, rnd.int(1, Math.min(3, shops.length)))) {
        // Sold-out models are 0 everywhere. Of the others about one row in ten is 0 too, and the
        // rest hold 1 to 5 cars. A sold-out model makes no draw here, so changing SOLD_OUT also
        // changes the counts that follow.
        stock.push({ ShopId: shop, CarId: id, Count: soldOut.has(id) ? 0 : rnd.chance(0.1) ? 0 : rnd.int(1, 5) })
      }
    }
  }
  await insertRows(db, 'car_stock', stock)
}
