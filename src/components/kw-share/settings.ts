// Share settings of the build: the WeChat mini program, the public pictures of shares
// and the entry pictures of the share sheet.
import friend from './img/friend.svg'
import weixin from './img/weixin.svg'
import pyq from './img/pyq.svg'
import link from './img/link.svg'
import edit from './img/edit.svg'
import del from './img/delete.svg'
import report from './img/report.svg'
import blacklist from './img/blacklist.svg'
import { webHost } from '@/config'

const env = import.meta.env

export const shareSettings = {
  /** the maker's WeChat mini program */
  miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_orvane_sandbox',
  /** the fixed picture of timeline shares, also the card picture when no thumbnail can be made */
  sharePicture: env.VITE_SHARE_PICTURE || `${webHost}/static/icons/share.svg`,
  /** the poster of a video without a cover */
  videoPoster: env.VITE_VIDEO_POSTER || `${webHost}/static/icons/video-poster.svg`,
}

export const shareIcons = { friend, weixin, pyq, link, edit, delete: del, report, blacklist } as const
