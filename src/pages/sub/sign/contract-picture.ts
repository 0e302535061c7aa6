/**
 * The contract picture of the contract review and the signed contract view: the order's contract
 * fetched from the service, its picture's address, the download that puts it on the screen and
 * the image preview that a tap on it opens.
 */
import { navigateTo } from '@/framework'
import { downloadFile } from '@/platform'
import { isRecord } from '@/common/guards'
import { contractImage, readReply, send, tellFailure } from '@/common/request'

export interface ContractPicturePage {
  /** the downloaded picture's temporary file; empty while it loads */
  url: string
  /** the picture's address, for the image preview */
  originalUrl: string
}

export function contractPicture(page: ContractPicturePage) {
  // The signed contract view asks on load and again on the first show: two answers of one opening
  // bring one notice, not the same notice twice.
  let asking = 0
  let told = false

  function load(orderId: string) {
    if (asking === 0) told = false
    asking++
    send(`/orders/sign/${encodeURIComponent(orderId)}`, {}, 'GET', (res) => {
      asking--
      // a success without a contract record is a failed load; one without its picture shows nothing yet
      const reply = readReply(res.data, isRecord)
      if (reply.kind !== 'done') {
        if (!told) tellFailure(reply)
        told = true
        return
      }
      const imageUrl = reply.data.imageUrl
      if (typeof imageUrl === 'string' && imageUrl !== '') loadImg(imageUrl)
    }, () => {
      asking--
    })
  }

  /** The contract picture of a stored file name: its address, then its download for the screen. */
  function loadImg(name: string) {
    // the name comes from outside: one path segment of the contract picture folder, never a path
    page.originalUrl = contractImage(encodeURIComponent(name))
    downloadFile({
      url: page.originalUrl,
      success: ({ tempFilePath }) => {
        if (tempFilePath) page.url = tempFilePath
      },
    })
  }

  /** The picture in the image preview. */
  function toShowImg() {
    navigateTo(`/pages/sub/preview/preview?image=${encodeURIComponent(JSON.stringify([page.originalUrl]))}`)
  }

  return { load, loadImg, toShowImg }
}
