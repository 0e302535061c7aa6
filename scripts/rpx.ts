import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Style sheets write lengths in `rpx`, 1/750 of the app column's width. The column sets `--rpx`
 * (see src/framework/shell.css), so `24rpx` becomes `calc(24 * var(--rpx))`.
 */
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'kelvarda-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
