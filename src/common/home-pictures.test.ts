import { describe, expect, it } from 'vitest'
import { servers } from '@/app/settings'
import { billList, sceneList, serverList } from './home-pictures'

const img = servers.imgUrl

describe('home page pictures', () => {
  it.each([
    ['serverList', serverList, [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `/files/ma/data/server_0${n}.jpg`)],
    ['sceneList', sceneList, [4, 5, 6, 7, 8, 9].map((n) => `/files/ma/carDetail/data_0${n}.jpg`)],
    ['billList', billList, [1, 2, 3].map((n) => `/files/ma/carDetail/data_0${n}.jpg`)],
  ])('%s holds the image host addresses in order', (_, list, paths) => {
    expect(list).toEqual(paths.map((p) => img + p))
  })
})
