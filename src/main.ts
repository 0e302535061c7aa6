import '@/common/style/global.css'
import { createKelvarda } from '@/framework'
import { onLaunch, watchForeground } from '@/app/startup'

createKelvarda('#app')
watchForeground()
onLaunch()
