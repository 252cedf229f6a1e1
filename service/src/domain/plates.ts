// Chinese number plates for the fleet: the province character and the city letter of the store's
// city, a dot, then five characters (a petrol car) or a D and five digits (a new-energy car).

/** Plate prefixes of the demo cities by name; other cities take the fallback. */
const PREFIX: Record<string, string> = {
  北京: '京A', 上海: '沪A', 广州: '粤A', 深圳: '粤B', 成都: '川A', 杭州: '浙A', 重庆: '渝A', 西安: '陕A', 三亚: '琼B',
  昆明: '云A', 厦门: '闽D', 南京: '苏A', 武汉: '鄂A', 长沙: '湘A', 青岛: '鲁B', 大连: '辽B', 哈尔滨: '黑A', 丽江: '云P',
  贵阳: '贵A', 海口: '琼A', 桂林: '桂C', 拉萨: '藏A', 乌鲁木齐: '新A', 兰州: '甘A', 郑州: '豫A', 济南: '鲁A', 天津: '津A',
  苏州: '苏E', 福州: '闽A', 合肥: '皖A', 南宁: '桂A', 银川: '宁A', 西宁: '青A', 呼和浩特: '蒙A', 珠海: '粤C', 大理: '云L',
}

// letters of plates (I and O are not used)
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

export const platePrefix = (cityName: string) => PREFIX[cityName] ?? '豫A'

/**
 * The n-th plate (from 0) under a prefix; distinct n give distinct plates. The digits are spread
 * so that neighbours do not look numbered, and every third petrol plate starts with a letter.
 */
export function plateNo(prefix: string, n: number, newEnergy: boolean): string {
  const digits = String((n * 37813 + 1171) % 100000).padStart(5, '0')
  if (newEnergy) return `${prefix}·D${digits}`
  return `${prefix}·${n % 3 === 0 ? LETTERS[Number(digits[0])] + digits.slice(1) : digits}`
}

/** Numbers plates per prefix, so that a batch of vehicles never repeats one. */
export function plateCounter(taken: Iterable<string> = []) {
  const used = new Set(taken)
  const next = new Map<string, number>()
  return (cityName: string, newEnergy: boolean): string => {
    const prefix = platePrefix(cityName)
    for (;;) {
      const n = next.get(prefix) ?? 0
      next.set(prefix, n + 1)
      const plate = plateNo(prefix, n, newEnergy)
      if (!used.has(plate)) {
        used.add(plate)
        return plate
      }
    }
  }
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const CHAR = '[A-HJ-NP-Z0-9]'
// a province, its city letter, then five characters (petrol) or six (new energy: D or F and five more, or five digits and D or F)
const PLATE = new RegExp(`^([${PROVINCES}][A-HJ-NP-Z])[·.\\s]?((?:[DF]${CHAR}\\d{4})|(?:\\d{5}[DF])|(?:${CHAR}{5}))$`)

/** A plate as the fleet stores it ("豫A·12345", "京A·D12345"), from what staff type; null when it is no Chinese plate. */
export function plateText(typed: string): string | null {
  const m = PLATE.exec(typed.trim().toUpperCase())
  return m ? `${m[1]}·${m[2]}` : null
}
