import { describe, expect, it } from 'vitest'
import { COLLEGES, PROVINCES, REGIONS } from './regions'

describe('regions', () => {
  it('lists the 18 provinces and municipalities in picker order', () => {
    expect(PROVINCES).toEqual([
      '安徽省',
      '江苏省',
      '浙江省',
      '上海市',
      '北京市',
      '天津市',
      '重庆市',
      '河南省',
      '湖北省',
      '江西省',
      '山东省',
      '湖南省',
      '四川省',
      '广东省',
      '福建省',
      '河北省',
      '山西省',
      '陕西省',
    ])
  })

  it.each([
    ['安徽省', 16, '合肥市', '宣城市'],
    ['江苏省', 13, '南京市', '宿迁市'],
    ['河南省', 14, '郑州市', '驻马店市'],
    ['四川省', 18, '成都市', '资阳市'],
    ['广东省', 21, '广州市', '云浮市'],
    ['陕西省', 10, '西安市', '商洛市'],
  ])('%s has %i cities from %s to %s', (prov, count, first, last) => {
    const cities = REGIONS[prov] ?? []
    expect(cities).toHaveLength(count)
    expect(cities[0]).toBe(first)
    expect(cities.at(-1)).toBe(last)
    expect(new Set(cities).size).toBe(count)
  })

  it('lets a municipality list only itself', () => {
    for (const m of ['上海市', '北京市', '天津市', '重庆市']) expect(REGIONS[m]).toEqual([m])
  })
})

describe('colleges', () => {
  it('suggests 34 distinct universities, the class own first', () => {
    expect(COLLEGES).toHaveLength(34)
    expect(new Set(COLLEGES).size).toBe(34)
    expect(COLLEGES[0]).toBe('澄湖大学')
    expect(COLLEGES[7]).toBe('安徽医科大学')
    expect(COLLEGES.at(-1)).toBe('北京大学')
  })
})
