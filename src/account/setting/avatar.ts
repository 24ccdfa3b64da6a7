// The settings' avatar: asked for the album, a picture picked, uploaded, and its address handed back.
import type { ScreenContext } from '../../shell/screen'
import type { HttpResponse } from '../../host/types'
import { rec, str } from '../../shell/read'
import { readText } from '../../shell/storage'
import { REQUEST_TIMEOUT_MS } from '../../shell/request'

export const PICK_MAX_SIDE = 800
export const LOADING_DELAY_MS = 100

/** `data.image.url` of the upload answer, whose body may arrive as JSON text */
export function uploadedUrl(res: HttpResponse): string {
  if (res.statusCode !== 200) return ''
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return ''
    }
  }
  return str(rec(rec(rec(body).data).image).url)
}

export const MSG_UPLOAD_FAILED = '头像上传失败'

/** what a refused upload tells the user: the server's own message when it sends one */
function refusedText(res?: HttpResponse): string {
  let body: unknown = res?.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = null
    }
  }
  return str(rec(body).message) || MSG_UPLOAD_FAILED
}

/** the avatar's tap: the address of the picture uploaded goes to `picked` */
export function useAvatarPick(ctx: ScreenContext, picked: (url: string) => void): () => Promise<void> {
  const { host } = ctx

  function upload(file: Parameters<typeof host.http.upload>[0]['file']): void {
    // shown 100 ms after the pick; a quick failure must not leave it standing
    let showTimer: number | null = ctx.timers.setTimeout(() => {
      showTimer = null
      host.feedback.showLoading({ title: '图片处理中', mask: true })
    }, LOADING_DELAY_MS)
    const failed = (res?: HttpResponse) => {
      ctx.timers.clearTimeout(showTimer)
      host.feedback.hideLoading()
      if (ctx.entry.alive) host.feedback.toast({ title: refusedText(res), icon: 'none' })
    }
    host.http
      .upload({
        url: ctx.config.apiBase + '/image',
        file,
        name: 'image',
        headers: { Authorization: readText(host, 'token') },
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      .then((res) => {
        const url = uploadedUrl(res)
        if (!url) return failed(res)
        ctx.timers.setTimeout(() => {
          ctx.timers.clearTimeout(showTimer)
          host.feedback.hideLoading()
          picked(url)
        }, LOADING_DELAY_MS)
      })
      .catch(() => failed())
  }

  return async function changeAvatar(): Promise<void> {
    const r = await host.feedback.modal({
      title: '权限申请',
      content: '星果蛋想访问您的相册/相机，用于上传，保存存储图片和更改头像',
      showCancel: true,
    })
    if (!r.confirm || !ctx.entry.alive) return
    let file
    try {
      file = await host.picker.pickImage({ maxSide: PICK_MAX_SIDE })
    } catch {
      file = null
    }
    if (!file || !ctx.entry.alive) return
    upload(file)
  }
}
