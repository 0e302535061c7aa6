/*
 * Feeds `jsonParam` a table of parameter texts, each with a shape test and the value expected
 * back.
 */
import { describe, expect, it } from 'vitest'
import { jsonParam } from './url'

/**
 * Lists are ruled out by hand because `typeof []` is also 'object'; the row that offers a list as
 * a record depends on it.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const isList = (v: unknown): v is unknown[] => Array.isArray(v)

describe('jsonParam', () => {
  // For '%E4%B8%8' decoding throws, so the same text is parsed twice and refused twice.
  it.each([
    ['JSON as it stands', '{"name":"张三"}', isRecord, { name: '张三' }],
    // a "%" typed inside survives: the text is not decoded once more when it already reads
    ['a "%20" typed in a value', '{"name":"a%20b"}', isRecord, { name: 'a%20b' }],
    ['a parameter its opener encoded twice', encodeURIComponent('["a.jpg"]'), isList, ['a.jpg']],
    ['another shape than asked for', '["a.jpg"]', isRecord, undefined],
    ['no JSON, decoded or not', '%E4%B8%8', isRecord, undefined],
    ['an empty parameter', '', isRecord, undefined],
    ['no parameter', undefined, isList, undefined],
  ])('%s', (_, param, holds: (v: unknown) => boolean, expected) => {
    expect(jsonParam(param, holds as (v: unknown) => v is unknown)).toEqual(expected)
  })
})
