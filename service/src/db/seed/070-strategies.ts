// Demo travel guides written by members of the community, with covers and view counts.
import type { Db } from '../index'
import { insertRows } from '../seed'
import { seededRandom } from '../../domain/seededRandom'

export const order = 70

/**
 * Cover numbers run from 1 to this count. 130-community wraps its own cover numbers with a literal
 * 12, so the two have to change together.
 */
export const GUIDE_COVERS = 12
export const GUIDE_HEADS = 10
export const coverPath = (n: number) => `/Content/appimg/guide/cover-${n}.svg`
export const headPath = (n: number) => `/Content/appimg/guide/head-${n}.svg`

/**
 * A name's position also picks its head picture: the first gets head-1, the tenth head-10, so a
 * longer list needs more pictures.
 */
const AUTHORS = ['阿远在路上', '小鹿爱旅行', '自驾老张', '橙子的远方', '山海之间', '背包客Leo', '一只猫的旅行', '周末去哪儿', '风一样的女子', '七月的风']

const PLACES: Array<[string, number, number]> = [
  ['三亚', 109.5119, 18.2528],
  ['丽江', 100.227, 26.8721],
  ['大理', 100.2676, 25.6065],
  ['成都', 104.0665, 30.5728],
  ['重庆', 106.5516, 29.563],
  ['西安', 108.9398, 34.3416],
  ['杭州', 120.1551, 30.2741],
  ['厦门', 118.0894, 24.4798],
  ['桂林', 110.2902, 25.2736],
  ['拉萨', 91.1322, 29.6604],
  ['青岛', 120.3826, 36.0671],
]

const TITLES: Array<(place: string) => string> = [
  (c) => `${c}自驾三日游，这条路线太惊艳了`,
  (c) => `第一次在${c}租车自驾，这些坑别再踩了`,
  (c) => `${c}周末两日游攻略，吃住行一篇搞定`,
  (c) => `带娃${c}自驾游，亲子路线全记录`,
]

const PARAGRAPHS = [
  '这次在Velmo租车App上提前订好了车，到店出示驾照和身份证，十分钟就办完了取车手续。',
  '车况很新，油是满的，座椅和方向盘都做过消毒，全程开得很放心。',
  '建议早上出发，避开景区的高峰；沿途有不少观景台，可以停下来拍照。',
  '停车场普遍不贵，热门景点附近建议提前导航到停车场再步行过去。',
  '还车时按约定把油加满，门店工作人员检查一下外观就结束了，押金按时退回。',
  '整体下来，自驾比跟团自由太多，想停就停，强烈推荐给喜欢慢慢玩的朋友。',
]

export async function seed(db: Db) {
  // One generator serves the whole loop, so adding, dropping or moving a draw shifts the texts and
  // view counts of the guides after it.
  const rnd = seededRandom(70)
  const guides = []
  const images = []
  let n = 0
  // Each title meets each place: 4 titles by 11 places give Ids 1 to 44.
  for (const make of TITLES) {
    for (const [place, lon, lat] of PLACES) {
      n++
      // 7 shares no factor with the 10 names, so ten guides in a row have ten different authors; n
      // = 1 gives index 7 and head-8.
      const author = (n * 7) % AUTHORS.length
      const cover = ((n * 5) % GUIDE_COVERS) + 1
      const paragraphs = rnd.shuffle(PARAGRAPHS).slice(0, rnd.int(3, 5))
      // the newest guides come last in the seed, two days apart
      const created = new Date(Date.UTC(2024, 5, 1, 2 + (n % 9), (n * 13) % 60) + n * 2 * 86400000)
      // Months count from 0 in Date.UTC, so 5 is June: n = 1 is stored as 2024-06-03 03:13:00.
      guides.push({
        Id: n,
        NickName: AUTHORS[author],
        HeadLogo: headPath(author + 1),
        Title: make(place),
        LogoPath: coverPath(cover),
        // guides are plain text, paragraphs apart by an empty line
        Content: paragraphs.join('\n\n'),
        Intro: paragraphs[0],
        Place: place,
        PlaceName: place,
        Address: place,
        Longitude: lon,
        Latitude: lat,
        // every fifteenth still waits for review (1); the others are published (2)
        AuditStatus: n % 15 === 0 ? 1 : 2,
        ShowHome: n % 3 === 0 ? 1 : 0,
        ViewNum: rnd.int(60, 9800),
        CreateTime: created.toISOString().slice(0, 19).replace('T', ' '),
      })
      // The second picture is the next cover, wrapping at the end: guide 7 has cover 12 and
      // therefore cover 1 beside it.
      images.push({ StrategyId: n, AttachPath: coverPath(cover), SortIndex: 0 }, { StrategyId: n, AttachPath: coverPath((cover % GUIDE_COVERS) + 1), SortIndex: 1 })
    }
  }
  await insertRows(db, 'strategy', guides)
  await insertRows(db, 'strategy_image', images)
}
