import '@/common/style/global.css'
import { createKelvarda } from '@/framework'
import { setNetworkTimeouts } from '@/platform'
import { networkTimeout } from '@/app/settings'
import { onLaunch, watchForeground } from '@/app/startup'

setNetworkTimeouts(networkTimeout)
createKelvarda('#app')
watchForeground()
onLaunch()
