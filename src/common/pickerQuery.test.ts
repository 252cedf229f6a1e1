/*
 * Checks how text values become picker settings: 'x' (NaN) and '0' are both falsy, so backNum
 * falls back to 1, while ' 2 ' still converts to side 2.
 */
import { describe, expect, it } from 'vitest'
import { readPickerQuery } from './pickerQuery'

describe('picker query', () => {
  it.each([
    [{ backNum: '3', cityStus: '2', cityId: '7', cityName: '武汉' }, { backNum: 3, cityStus: 2, cityId: '7', cityName: '武汉' }],
    [{}, { backNum: 1, cityStus: 1, cityId: '', cityName: '' }],
    [{ backNum: 'x', cityStus: '3' }, { backNum: 1, cityStus: 1 }],
    [{ backNum: '0', cityStus: ' 2 ' }, { backNum: 1, cityStus: 2 }],
  ])('%j reads as %j', (query, expected) => {
    expect(readPickerQuery(query)).toMatchObject(expected)
  })
})
