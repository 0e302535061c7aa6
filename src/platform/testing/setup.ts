/** Unit-test setup (vitest.config.ts): fresh platform fakes and an empty storage before every test. */
import { beforeEach } from 'vitest'
import { installFakes } from './index'

beforeEach(() => {
  installFakes()
})
