// The city list shipped with the app, shown until the service's list arrives (same form).

export interface City {
  /**
   * Unique across all letters of the shipped rows, which use 1 to 36; it does not follow the order
   * of the letters.
   */
  Id: number
  CnName: string
  /**
   * Degrees, longitude first here and in the rows: 北京 is 116.4074, then 39.9042. Swapping the two
   * numbers in a row would still compile.
   */
  Longitude: number
  Latitude: number
  /**
   * The shipped rows set it on every city, but the type lets it be absent, so readers must allow
   * for undefined.
   */
  IsHot?: boolean
}

/** One letter of the city list, as `District/Cities` answers it. */
export interface CityGroup {
  /**
   * A letter without cities has no group at all; the shipped list starts at B and has no E.
   */
  Letter: string
  Cities: City[]
}

// [Id, CnName, Longitude, Latitude, hot] by initial letter.
const ROWS: Record<string, Array<[number, string, number, number, boolean]>> = {
  B: [
    [1, '北京', 116.4074, 39.9042, true],
  ],
  C: [
    [14, '长沙', 112.9388, 28.2282, false],
    [5, '成都', 104.0665, 30.5728, true],
    [7, '重庆', 106.5516, 29.563, true],
  ],
  D: [
    [36, '大理', 100.2676, 25.6065, false],
    [16, '大连', 121.6147, 38.914, false],
  ],
  F: [
    [29, '福州', 119.2965, 26.0745, false],
  ],
  G: [
    [3, '广州', 113.2644, 23.1291, true],
    [21, '桂林', 110.2902, 25.2736, false],
    [19, '贵阳', 106.6302, 26.6477, false],
  ],
  H: [
    [17, '哈尔滨', 126.535, 45.8038, false],
    [20, '海口', 110.1999, 20.044, false],
    [6, '杭州', 120.1551, 30.2741, true],
    [30, '合肥', 117.2272, 31.8206, false],
    [34, '呼和浩特', 111.7492, 40.8424, false],
  ],
  J: [
    [26, '济南', 117.1205, 36.6512, false],
  ],
  K: [
    [10, '昆明', 102.8329, 24.8801, true],
  ],
  L: [
    [24, '兰州', 103.8343, 36.0611, false],
    [22, '拉萨', 91.1322, 29.6604, false],
    [18, '丽江', 100.227, 26.8721, false],
  ],
  N: [
    [12, '南京', 118.7969, 32.0603, false],
    [31, '南宁', 108.3665, 22.817, false],
  ],
  Q: [
    [15, '青岛', 120.3826, 36.0671, false],
  ],
  S: [
    [9, '三亚', 109.5119, 18.2528, true],
    [2, '上海', 121.4737, 31.2304, true],
    [4, '深圳', 114.0579, 22.5431, true],
    [28, '苏州', 120.5853, 31.2989, false],
  ],
  T: [
    [27, '天津', 117.2009, 39.0842, false],
  ],
  W: [
    [13, '武汉', 114.3054, 30.5931, false],
    [23, '乌鲁木齐', 87.6168, 43.8256, false],
  ],
  X: [
    [11, '厦门', 118.0894, 24.4798, false],
    [8, '西安', 108.9398, 34.3416, true],
    [33, '西宁', 101.7782, 36.6171, false],
  ],
  Y: [
    [32, '银川', 106.2309, 38.4872, false],
  ],
  Z: [
    [25, '郑州', 113.6254, 34.7466, false],
    [35, '珠海', 113.5767, 22.2707, false],
  ],
}

/**
 * Built once when the module loads, so importers share the same objects and a change to one is
 * seen by the others. `Object.entries` keeps the written order of the letter keys, which makes the
 * groups run from B to Z without sorting. The row elements are taken by position, so the tuple
 * order must match this destructuring.
 */
export const SHIPPED_CITIES: CityGroup[] = Object.entries(ROWS).map(([Letter, rows]) => ({
  Letter,
  Cities: rows.map(([Id, CnName, Longitude, Latitude, IsHot]) => ({ Id, CnName, Longitude, Latitude, IsHot })),
}))
