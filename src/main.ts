import '@/common/style/global.css'
import { afterFirstRender, createKelvarda } from '@/framework'
import { setNetworkTimeouts } from '@/platform'
import { networkTimeout } from '@/app/settings'
import { onLaunch, watchForeground } from '@/app/startup'

setNetworkTimeouts(networkTimeout)
void createKelvarda('#app')
watchForeground()
// the system record is fetched once the first page is on screen: nothing on it waits for the record
afterFirstRender(onLaunch)
