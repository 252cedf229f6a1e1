// Demo cities (GCJ-02 centres) and the districts of each.
import type { Db } from '../index'
import { insertRows } from '../seed'
import type { Insertable } from 'kysely'
import type { CityTable, DistrictTable } from '../tables'

/**
 * The seeders run sorted by this number, not by file name. It has to stay below that of the stores
 * (50) and the cars (60), which read the city and district rows written here.
 */
export const order = 10

// [Id, CnName, PinYin, Longitude, Latitude, hot, districts]
export const CITIES: Array<[number, string, string, number, number, boolean, string[]]> = [
  [1, '北京', 'beijing', 116.4074, 39.9042, true, ['朝阳区', '海淀区', '东城区', '丰台区']],
  [2, '上海', 'shanghai', 121.4737, 31.2304, true, ['浦东新区', '黄浦区', '徐汇区', '闵行区']],
  [3, '广州', 'guangzhou', 113.2644, 23.1291, true, ['天河区', '越秀区', '白云区', '番禺区']],
  [4, '深圳', 'shenzhen', 114.0579, 22.5431, true, ['福田区', '南山区', '罗湖区', '宝安区']],
  [5, '成都', 'chengdu', 104.0665, 30.5728, true, ['锦江区', '武侯区', '青羊区', '双流区']],
  [6, '杭州', 'hangzhou', 120.1551, 30.2741, true, ['西湖区', '上城区', '滨江区', '萧山区']],
  [7, '重庆', 'chongqing', 106.5516, 29.563, true, ['渝中区', '江北区', '南岸区', '渝北区']],
  [8, '西安', 'xian', 108.9398, 34.3416, true, ['雁塔区', '碑林区', '未央区', '莲湖区']],
  [9, '三亚', 'sanya', 109.5119, 18.2528, true, ['吉阳区', '天涯区', '海棠区', '崖州区']],
  [10, '昆明', 'kunming', 102.8329, 24.8801, true, ['五华区', '盘龙区', '官渡区', '西山区']],
  [11, '厦门', 'xiamen', 118.0894, 24.4798, false, ['思明区', '湖里区', '集美区']],
  [12, '南京', 'nanjing', 118.7969, 32.0603, false, ['玄武区', '鼓楼区', '秦淮区', '江宁区']],
  [13, '武汉', 'wuhan', 114.3054, 30.5931, false, ['江汉区', '武昌区', '洪山区', '汉阳区']],
  [14, '长沙', 'changsha', 112.9388, 28.2282, false, ['岳麓区', '芙蓉区', '天心区', '开福区']],
  [15, '青岛', 'qingdao', 120.3826, 36.0671, false, ['市南区', '市北区', '崂山区', '黄岛区']],
  [16, '大连', 'dalian', 121.6147, 38.914, false, ['中山区', '西岗区', '沙河口区']],
  [17, '哈尔滨', 'haerbin', 126.535, 45.8038, false, ['道里区', '南岗区', '香坊区']],
  [18, '丽江', 'lijiang', 100.227, 26.8721, false, ['古城区', '玉龙纳西族自治县']],
  [19, '贵阳', 'guiyang', 106.6302, 26.6477, false, ['云岩区', '南明区', '观山湖区']],
  [20, '海口', 'haikou', 110.1999, 20.044, false, ['龙华区', '美兰区', '秀英区']],
  [21, '桂林', 'guilin', 110.2902, 25.2736, false, ['秀峰区', '象山区', '七星区']],
  [22, '拉萨', 'lasa', 91.1322, 29.6604, false, ['城关区', '堆龙德庆区']],
  [23, '乌鲁木齐', 'wulumuqi', 87.6168, 43.8256, false, ['天山区', '沙依巴克区', '新市区']],
  [24, '兰州', 'lanzhou', 103.8343, 36.0611, false, ['城关区', '七里河区', '安宁区']],
  [25, '郑州', 'zhengzhou', 113.6254, 34.7466, false, ['金水区', '二七区', '中原区']],
  [26, '济南', 'jinan', 117.1205, 36.6512, false, ['历下区', '市中区', '槐荫区']],
  [27, '天津', 'tianjin', 117.2009, 39.0842, false, ['和平区', '河西区', '南开区']],
  [28, '苏州', 'suzhou', 120.5853, 31.2989, false, ['姑苏区', '工业园区', '吴中区']],
  [29, '福州', 'fuzhou', 119.2965, 26.0745, false, ['鼓楼区', '台江区', '仓山区']],
  [30, '合肥', 'hefei', 117.2272, 31.8206, false, ['蜀山区', '包河区', '庐阳区']],
  [31, '南宁', 'nanning', 108.3665, 22.817, false, ['青秀区', '兴宁区', '西乡塘区']],
  [32, '银川', 'yinchuan', 106.2309, 38.4872, false, ['兴庆区', '金凤区']],
  [33, '西宁', 'xining', 101.7782, 36.6171, false, ['城中区', '城西区']],
  [34, '呼和浩特', 'huhehaote', 111.7492, 40.8424, false, ['新城区', '赛罕区']],
  [35, '珠海', 'zhuhai', 113.5767, 22.2707, false, ['香洲区', '金湾区']],
  [36, '大理', 'dali', 100.2676, 25.6065, false, ['大理市', '洱源县']],
]

/**
 * Builds all rows in memory from CITIES, then writes them in two calls. Nothing is random, so each
 * run gives the same rows. The city Ids are fixed on purpose: the store seeder keys its scenic
 * spots and start position by them, and the car seeder treats city 1 specially.
 */
export async function seed(db: Db) {
  const cities: Array<Insertable<CityTable>> = []
  const districts: Array<Insertable<DistrictTable>> = []
  for (const [id, name, pinyin, lon, lat, hot, names] of CITIES) {
    // Letter is the first letter of the pinyin in upper case, so 'beijing' gives 'B'; an empty
    // pinyin would throw here. SortIndex follows the Id, which keeps the list in the order of
    // CITIES.
    cities.push({ Id: id, CnName: name, Letter: pinyin[0].toUpperCase(), PinYin: pinyin, Longitude: lon, Latitude: lat, IsHot: hot ? 1 : 0, SortIndex: id })
    names.forEach((d, i) => {
      // Districts spread around the centre, a few km apart.
      const angle = (i / names.length) * Math.PI * 2
      // The Id is the city's times 100 plus the position from 1, so city 36 has 3601 and 3602; a
      // city could hold 99 districts before running into the next one's range. The first district
      // lies due east: 朝阳区 gets 101 at 116.4674, 39.9042. The second of four lies due north: 海淀区
      // gets 102 at 116.4074, 39.9492. The longitude factor is larger because a degree of
      // longitude is shorter than one of latitude here. toFixed returns a string, which the plus
      // turns back into a number.
      districts.push({ Id: id * 100 + i + 1, CityId: id, Name: d, Longitude: +(lon + 0.06 * Math.cos(angle)).toFixed(6), Latitude: +(lat + 0.045 * Math.sin(angle)).toFixed(6) })
    })
  }
  // Cities go first, so that the CityId of every district already exists.
  await insertRows(db, 'city', cities)
  await insertRows(db, 'district', districts)
}
