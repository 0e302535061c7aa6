/**
 * The image host's addresses. It needs nothing but the app settings, so that the content modules,
 * and the stand-in service's tests that read them, load without the server access module.
 */
import { servers } from '@/app/settings'

/** The image host's address of a stored picture path. */
export function image(path: string): string {
  return servers.imgUrl + path
}
