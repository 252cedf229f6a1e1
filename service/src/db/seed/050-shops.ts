// Demo stores (grouped by district), their guide pictures and the scenic spots of every city.
import type { Db } from '../index'
import { insertRows } from '../seed'
import type { Insertable } from 'kysely'
import type { ScenicTable, ShopImageTable, ShopTable } from '../tables'
import { seededRandom } from '../../domain/seededRandom'
import { distanceKm, type Position } from '../../domain/geo'

/**
 * After the cities (10), whose rows seed reads, and before the cars (60), which put stock into
 * these stores.
 */
export const order = 50

/**
 * seed draws one to three pictures per list and takes them by index, so each list needs at least
 * three entries.
 */
export const SHOP_PICTURES = {
  get: ['/Content/appimg/shop/get-1.svg', '/Content/appimg/shop/get-2.svg', '/Content/appimg/shop/get-3.svg'],
  return: ['/Content/appimg/shop/return-1.svg', '/Content/appimg/shop/return-2.svg', '/Content/appimg/shop/return-3.svg'],
}

/**
 * Sixteen names, more than the twelve stores a city can get (four districts with three each), so
 * no store name repeats within a city.
 */
const PLACES = ['火车站', '高铁站', '机场', '万达广场', '市中心', '大学城', '会展中心', '体育中心', '新城', '步行街', '滨江', '科技园', '汽车站', '人民广场', '开发区', '奥体中心']
const ROADS = ['人民路', '中山路', '建设路', '解放路', '长江路', '和平路', '新华路', '友谊路', '迎宾大道', '环城东路', '学府路', '滨河路']
const HOURS: Array<[string, string]> = [
  ['08:00', '21:00'],
  ['07:30', '22:00'],
  ['09:00', '20:00'],
  ['00:00', '23:59'],
]

/**
 * Keyed by the city Ids of the city seeder; a city without an entry simply gets no scenic spots.
 */
const SCENIC: Record<number, string[]> = {
  1: ['故宫博物院', '天安门广场', '颐和园', '八达岭长城'],
  2: ['外滩', '东方明珠', '豫园', '迪士尼乐园'],
  3: ['广州塔', '白云山', '长隆欢乐世界', '沙面'],
  4: ['世界之窗', '欢乐谷', '大梅沙', '莲花山公园'],
  5: ['宽窄巷子', '锦里', '大熊猫繁育研究基地', '春熙路'],
  6: ['西湖', '灵隐寺', '西溪湿地', '宋城'],
  7: ['洪崖洞', '解放碑', '磁器口古镇', '长江索道'],
  8: ['大雁塔', '钟楼', '回民街', '大唐不夜城'],
  9: ['亚龙湾', '天涯海角', '南山文化旅游区', '蜈支洲岛'],
  10: ['滇池', '石林', '翠湖公园', '云南民族村'],
  11: ['鼓浪屿', '曾厝垵', '南普陀寺'],
  12: ['中山陵', '夫子庙', '玄武湖'],
  13: ['黄鹤楼', '东湖', '户部巷'],
  14: ['橘子洲', '岳麓山', '五一广场'],
  15: ['栈桥', '八大关', '崂山'],
  16: ['星海广场', '老虎滩海洋公园', '棒棰岛'],
  17: ['中央大街', '圣索菲亚教堂', '太阳岛'],
  18: ['丽江古城', '玉龙雪山', '束河古镇'],
  19: ['甲秀楼', '黔灵山公园', '青岩古镇'],
  20: ['骑楼老街', '假日海滩', '火山口公园'],
  21: ['象鼻山', '两江四湖', '七星公园'],
  22: ['布达拉宫', '大昭寺', '八廓街'],
  23: ['国际大巴扎', '红山公园', '天山天池'],
  24: ['中山桥', '白塔山公园', '甘肃省博物馆'],
  25: ['二七纪念塔', '河南博物院', '郑州方特'],
  26: ['趵突泉', '大明湖', '千佛山'],
  27: ['天津之眼', '五大道', '古文化街'],
  28: ['拙政园', '平江路', '金鸡湖'],
  29: ['三坊七巷', '鼓山', '西湖公园'],
  30: ['天鹅湖', '包公园', '三河古镇'],
  31: ['青秀山', '南湖公园', '中山路美食街'],
  32: ['镇北堡西部影城', '沙湖', '西夏王陵'],
  33: ['塔尔寺', '东关清真大寺', '青海湖'],
  34: ['大召寺', '内蒙古博物院', '敕勒川草原'],
  35: ['情侣路', '长隆海洋王国', '珠海渔女'],
  36: ['洱海', '崇圣寺三塔', '大理古城'],
}

interface CityRow {
  Id: number
  CnName: string
  Longitude: number
  Latitude: number
  IsHot: number
}
interface DistrictRow {
  Id: number
  Name: string
  Longitude: number
  Latitude: number
}

/**
 * Rounds to six decimals, about 0.1 m, and turns the string from toFixed back into a number.
 */
const fixed = (n: number) => +n.toFixed(6)

// Where the app stands before the member picks anything: its start position lies in 郑州; every
// other city is entered at its centre.
const START_POSITIONS: Record<number, Position> = { 25: { Longitude: 113.6830658637153, Latitude: 34.81935845269097 } }
export const NEAR_KM = 2

/**
 * The store nearest to a city's entry position moves to about a kilometre from it, so that the
 * store map at its first scale shows a store; being nearer still, it stays the city's default store.
 */
function bringNearestStoreClose(shops: Array<Insertable<ShopTable>>, city: CityRow) {
  // The city row itself serves as a position, since it carries Longitude and Latitude too.
  const at = START_POSITIONS[city.Id] ?? city
  const own = shops.filter((s) => s.CityId === city.Id)
  // Yields undefined for a city without stores; at equal distance the earlier store wins.
  const nearest = own.reduce<(typeof own)[number] | undefined>((best, s) => (!best || distanceKm(at, s) < distanceKm(at, best) ? s : best), undefined)
  // Anything within 1.5 km (2 × 0.75) stays where it is.
  if (!nearest || distanceKm(at, nearest) <= NEAR_KM * 0.75) return
  // Changes the object inside the shops array, so this must happen before the insert. The offset
  // comes to roughly 0.8 km; in 郑州 the store lands at 113.689066, 34.824358. All other stores are
  // more than 1.5 km away, so this one stays the nearest.
  nearest.Longitude = fixed(at.Longitude + 0.006)
  nearest.Latitude = fixed(at.Latitude + 0.005)
}

export async function seed(db: Db) {
  // A fixed seed makes the data repeatable, but only with the same calls in the same order: one
  // draw added, removed or moved changes everything drawn after it.
  const rnd = seededRandom(50)
  // Sorted by Id because the row order decides which city gets which draws.
  const cities: CityRow[] = await db.selectFrom('city').select(['Id', 'CnName', 'Longitude', 'Latitude', 'IsHot']).orderBy('Id').execute()
  const districts: Array<DistrictRow & { CityId: number }> = await db.selectFrom('district').select(['Id', 'CityId', 'Name', 'Longitude', 'Latitude']).orderBy('Id').execute()
  const shops: Array<Insertable<ShopTable>> = []
  const images: Array<Insertable<ShopImageTable>> = []
  const scenic: Array<Insertable<ScenicTable>> = []

  // Runs on across all cities and supplies the store Ids, starting at 1, while sort starts again
  // at 0 in each city.
  let count = 0
  for (const city of cities) {
    const places = rnd.shuffle(PLACES)
    let sort = 0
    for (const d of districts.filter((x) => x.CityId === city.Id)) {
      const stores = city.IsHot ? rnd.int(2, 3) : rnd.int(1, 2)
      for (let k = 0; k < stores; k++) {
        const [open, close] = rnd.pick(HOURS)
        const id = ++count
        // Properties are evaluated from top to bottom, so even swapping two that draw from rnd
        // changes the data. Stores are scattered up to 0.02° and 0.015° around their district. The
        // phone number ends in 1000 plus a figure from city and position: the first store of city
        // 1 gets 1037.
        shops.push({
          Id: id,
          CityId: city.Id,
          DistrictId: d.Id,
          ShopName: `${city.CnName}${places[sort % places.length]}店`,
          ShopAddress: `${d.Name}${rnd.pick(ROADS)}${rnd.int(1, 399)}号`,
          OpenTime: open,
          CloseTime: close,
          Longitude: fixed(d.Longitude + (rnd.next() - 0.5) * 0.04),
          Latitude: fixed(d.Latitude + (rnd.next() - 0.5) * 0.03),
          Phone: `400-820-${String(1000 + ((city.Id * 37 + sort * 11) % 9000)).padStart(4, '0')}`,
          CanSend: rnd.chance(0.6) ? 1 : 0,
          CanReturn: rnd.chance(0.5) ? 1 : 0,
          CanAllopatry: rnd.chance(0.55) ? 1 : 0,
          SortIndex: sort,
        })
        // Raised only after the push, so name, phone and SortIndex of one store share the same
        // value.
        sort++
        const gets = rnd.int(1, 3)
        for (let i = 0; i < gets; i++) images.push({ ShopId: id, Kind: 1, AttachPath: SHOP_PICTURES.get[i], SortIndex: i })
        // every fifth store has no return guide yet
        const returns = count % 5 === 0 ? 0 : rnd.int(1, 3)
        // Kind 2 marks the return guide, Kind 1 above the pick-up guide. Stores 5, 10, 15 and so
        // on get none.
        for (let i = 0; i < returns; i++) images.push({ ShopId: id, Kind: 2, AttachPath: SHOP_PICTURES.return[i], SortIndex: i })
      }
    }
    // Needs all stores of the city in the array, so it comes after the district loop.
    bringNearestStoreClose(shops, city)
    ;(SCENIC[city.Id] ?? []).forEach((name, i) => {
      scenic.push({ CityId: city.Id, ScenicName: name, Longitude: fixed(city.Longitude + (rnd.next() - 0.5) * 0.16), Latitude: fixed(city.Latitude + (rnd.next() - 0.5) * 0.12), SortIndex: i })
    })
  }
  // Stores go in first, since the pictures refer to them by ShopId.
  await insertRows(db, 'shop', shops)
  await insertRows(db, 'shop_image', images)
  await insertRows(db, 'scenic', scenic)
}
