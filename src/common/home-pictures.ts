/** The fixed picture lists of the home page's galleries and cards, on the image host. */
import { image } from './image-host'

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** `count` pictures numbered from `first`, as "<prefix>NN<suffix>". */
function numbered(prefix: string, first: number, count: number, suffix: string): string[] {
  return Array.from({ length: count }, (_, i) => image(`${prefix}${twoDigits(first + i)}${suffix}`))
}

/** "7+1服务优势" gallery. */
export const serverList: string[] = numbered('/files/ma/data/server_', 1, 8, '.jpg')
/** "现场装卸实况" gallery. */
export const sceneList: string[] = numbered('/files/ma/carDetail/data_', 4, 6, '.jpg')
/** "标准化服务保障" cards: insurance, shipment agreement, GPS tracking. */
export const billList: string[] = numbered('/files/ma/carDetail/data_', 1, 3, '.jpg')
