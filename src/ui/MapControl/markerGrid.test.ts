/*
 * Checks how points on a map are thinned out to markers: which points share a cell, which are left
 * out, which picture a marker gets and in what order the markers come. The cases use one region
 * with round cell sizes, apart from the empty one, so that cells can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { markerGrid, type GridPoint } from './markerGrid'

const pictures = { reference: '/static/dz.png', store: '/static/md.png' }
// 13 columns of 0.01° and 19 rows of 0.01° at scale 13.
const region = { southwest: { latitude: 34.0, longitude: 113.0 }, northeast: { latitude: 34.19, longitude: 113.13 } }
const p = (Id: number, Latitude: number, Longitude: number): GridPoint => ({ Id, Latitude, Longitude })
const ids = (points: GridPoint[], scale = 13, r = region) => markerGrid(points, r, scale, pictures).map((m) => m.id)

describe('markerGrid', () => {
  it('merges points of one cell into one marker at the first point, keeping list order', () => {
    // All three points fall into row 5, column 7. The group gets the store picture although its
    // first point has Id 0.
    const markers = markerGrid([p(0, 34.055, 113.055), p(7, 34.0551, 113.0551), p(8, 34.0552, 113.0552)], region, 13, pictures)
    expect(markers).toEqual([{ id: 0, latitude: 34.055, longitude: 113.055, iconPath: '/static/md.png', width: 60, height: 60 }])
  })

  it('uses the reference picture only for the reference point standing alone', () => {
    const markers = markerGrid([p(0, 34.055, 113.055), p(3, 34.155, 113.105)], region, 13, pictures)
    expect(markers.map((m) => [m.id, m.iconPath])).toEqual([
      [0, '/static/dz.png'],
      [3, '/static/md.png'],
    ])
  })

  it.each([
    ['west edge', p(1, 34.05, 113.0)],
    ['east edge', p(1, 34.05, 113.13)],
    ['south edge', p(1, 34.0, 113.05)],
    ['north edge', p(1, 34.19, 113.05)],
    ['outside', p(1, 35, 113.05)],
    ['no position', { Id: 1, Latitude: NaN, Longitude: 113.05 }],
  ])('leaves out a point on the %s', (_name, point) => {
    // The second point lies well inside, which shows that only the tested one is dropped. NaN
    // fails every comparison and is skipped like an edge point.
    expect(ids([point, p(2, 34.1, 113.1)])).toEqual([2])
  })

  it('walks cells row by row from the south, each row from the east', () => {
    // As row:column the points lie in 18:0, 0:12, 0:0 and 18:12, which sorts to 3, 2, 1, 4.
    const points = [p(1, 34.185, 113.125), p(2, 34.005, 113.005), p(3, 34.005, 113.125), p(4, 34.185, 113.005)]
    expect(ids(points)).toEqual([3, 2, 1, 4])
  })

  it('splits merged points when the zoom grows and the grid gets finer', () => {
    // 0.006° apart: the same 0.01° cell at scale 13, apart in a grid of 26 columns of 0.005°.
    const points = [p(5, 34.052, 113.051), p(6, 34.052, 113.057)]
    expect(ids(points, 13)).toEqual([5])
    // Counted from the east, point 6 is now in column 14 and point 5 in column 15; at scale 13
    // both were in column 7.
    expect(ids(points, 26)).toEqual([6, 5])
  })

  it('reads numeric texts and gives a fractional scale a narrower last column', () => {
    // Scale 12.5: columns of 0.0104°, the 13th (westmost) only 0.0052° wide.
    const t = (Id: number, lng: string) => ({ Id, Latitude: '34.1', Longitude: lng }) as unknown as GridPoint
    // Columns 12, 12 and 11: the first two points merge under 9, and 11 comes first as the more
    // eastern one.
    const markers = markerGrid([t(9, '113.001'), t(10, '113.004'), t(11, '113.0055')], region, 12.5, pictures)
    expect(markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      [11, 34.1, 113.0055],
      [9, 34.1, 113.001],
    ])
  })

  it('draws nothing for an empty region', () => {
    // Both corners are the same point, so width and height are 0 and the function returns before
    // any division.
    expect(ids([p(1, 34.05, 113.05)], 13, { southwest: region.northeast, northeast: region.northeast })).toEqual([])
  })
})
