import { createKelvarda } from '@/framework'

createKelvarda('#app')
